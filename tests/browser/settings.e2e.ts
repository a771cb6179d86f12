/*
 * Drives the settings screen through its own controls and compares what the controls show, how the
 * page's background layers are styled and what localStorage holds. Helpers make picture files,
 * read the layers and the stored picture back, and hold decodes so that a test decides in which
 * order they end. A wallpaper test opens the settings and chooses "Wallpaper" before it hands over
 * a file. Tests share nothing, as Playwright gives each one a fresh browser context; state carries
 * over only within a test, where a reload shows what was really kept.
 */
import { test, expect, type Page } from '@playwright/test';
import { crc32, deflateSync } from 'node:zlib';
import { SPACE_BACKGROUNDS } from '../../src/shell/background';
import { colourOf } from '../support/pages/page-checks';
import { SOUND_URL, openStart, screen, startRun, withGame } from '../support/pages/shell-page';
import type * as SoundModule from '../../src/sound/sound';

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Einstellungen' }).click();
  await expect(screen(page, 'settings')).toBeVisible();
}

async function chooseStyle(page: Page, label: string): Promise<void> {
  // Picks by the visible label; the mode value that belongs to it is checked separately by the
  // tests.
  await page.locator('#bg-select').selectOption({ label });
}

/** What the back layers show: visibility, the wallpaper's picture and opacity, the bars' background, the flag. */
function layers(page: Page) {
  // The picture is read from the inline style, which keeps the address as it was written, while a
  // computed style would make a relative address absolute. Opacity and bar colour come from
  // stylesheets as well and so have to be computed.
  return page.evaluate(() => {
    // Tells only of the `hidden` attribute. The wallpaper's opacity is reported even while its
    // layer is hidden, which is why "Schwarz" has an expected opacity too.
    const shown = (id: string) => !document.getElementById(id)!.hidden;
    const wallpaper = document.getElementById('wallpaper')!;
    return {
      backdrop: shown('backdrop'),
      wallpaper: shown('wallpaper'),
      opacity: getComputedStyle(wallpaper).opacity,
      picture: wallpaper.style.backgroundImage,
      vignette: shown('vignette'),
      bar: getComputedStyle(document.getElementById('hud')!).backgroundColor,
      flag: globalThis.trovBackgroundMode,
    };
  });
}

/** A picture file made by the page's canvas: left half red, right half blue. */
async function pictureFile(page: Page, width: number, height: number, name: string) {
  // The bytes cross from the page to the test as base64 text, because `evaluate` hands back
  // serialised values and not a Blob.
  const base64 = await page.evaluate(
    async ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const ctx = canvas.getContext('2d')!;
      // Two plain halves let `storedPicture` tell, from one pixel in each, that the whole width
      // survived and was not mirrored.
      ctx.fillStyle = '#f00';
      ctx.fillRect(0, 0, w / 2, h);
      ctx.fillStyle = '#00f';
      ctx.fillRect(w / 2, 0, w / 2, h);
      const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.9));
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      // Spreading a large array into one call can exceed the engine's limit on arguments, so
      // 32,768 bytes go at a time: a file of 100,000 bytes takes four rounds.
      for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(text);
    },
    [width, height] as const,
  );
  return { name, mimeType: 'image/jpeg', buffer: Buffer.from(base64, 'base64') };
}

/** A black PNG of one bit per pixel: tiny as a file however many pixels it names. */
function blackPng(width: number, height: number, name: string) {
  // A PNG chunk is length, type, data, checksum. The length counts the data alone, while the
  // checksum covers type and data, so an empty IEND has length 0 but still a checksum over its
  // four letters.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  // `alloc` fills with zeros, and the bytes after the bit depth stay that way: greyscale, the
  // standard compression and filter methods, no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 1; // one bit of grey
  // Each row is one filter byte plus its pixels packed eight to a byte, all zero for "no filter"
  // and black. At 30,000 × 30,000 that is 3,751 bytes a row and 112,530,000 in all, which deflate
  // shrinks to very little.
  const rows = deflateSync(Buffer.alloc((Math.ceil(width / 8) + 1) * height));
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const buffer = Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', rows), chunk('IEND', Buffer.alloc(0))]);
  return { name, mimeType: 'image/png', buffer };
}

/**
 * From now on each picture the page decodes waits, by its file's name, until `release` lets it go;
 * `release` returns once the page has done with the decoded picture.
 */
async function holdDecodes(page: Page) {
  // The replacement lives on this page's window, so it has to be installed after the page has
  // loaded, and a reload removes it.
  await page.evaluate(() => {
    // Taken before the function is replaced below; otherwise the replacement would call itself.
    const decode = createImageBitmap.bind(window) as (file: Blob) => Promise<ImageBitmap>;
    const held = new Map<string, { go: () => void; done: Promise<unknown> }>();
    (window as unknown as { heldDecodes: typeof held }).heldDecodes = held;
    window.createImageBitmap = ((file: Blob) => {
      // A placeholder for the type checker: the Promise constructor runs its callback at once, so
      // `go` is the real starter by the time it is stored.
      let go = () => {};
      const done = new Promise<ImageBitmap>((resolve, reject) => {
        // Decoding does not even begin until `go` is called, and a failure reaches the page just
        // as it would without the hold.
        go = () => decode(file).then(resolve, reject);
      });
      // Keyed by file name, so files used in one test need different names: a second one of the
      // same name would replace the first, whose decode could then no longer be released.
      held.set((file as File).name, { go, done });
      return done;
    }) as typeof createImageBitmap;
  });
  await expect.poll(() => page.evaluate(() => 'heldDecodes' in window)).toBe(true);
  return {
    /** Waits for the decode of `name` to be asked for, lets it run, and waits for the page to take it. */
    release: async (name: string) => {
      // The page may ask for the decode some time after `setInputFiles` has returned, so its entry
      // is polled for.
      await expect.poll(() => page.evaluate((n) => (window as unknown as { heldDecodes: Map<string, unknown> }).heldDecodes.has(n), name)).toBe(true);
      await page.evaluate(async (n) => {
        const entry = (window as unknown as { heldDecodes: Map<string, { go: () => void; done: Promise<unknown> }> }).heldDecodes.get(n)!;
        entry.go();
        // A rejected decode is the page's to handle; here it only means that the decode has ended.
        await entry.done.catch(() => {});
        // What follows the decode runs without waiting for anything else: one task later it is done.
        await new Promise((done) => setTimeout(done, 0));
      }, name);
    },
  };
}

/** The file-name label shows its whole text, not cut short. */
const labelWhole = (page: Page) => page.locator('#wallpaper-name').evaluate((el) => el.scrollWidth <= el.clientWidth);

/**
 * Null while no picture has been stored.
 */
const storedWallpaper = (page: Page) => page.evaluate(() => localStorage.getItem('trov-wallpaper'));

/** The stored picture's size and the colours at a quarter and three quarters across. */
function storedPicture(page: Page) {
  return page.evaluate(async () => {
    const img = new Image();
    img.src = localStorage.getItem('trov-wallpaper') ?? '';
    // The size and the pixels can be read only once the picture is decoded.
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    // Samples the middle row and drops alpha. In a picture 1920 × 1280 the two points are x 480
    // and x 1440 in row 640, each well away from the edge between the colours.
    const at = (fx: number) => [...ctx.getImageData(Math.floor(canvas.width * fx), canvas.height >> 1, 1, 1).data.slice(0, 3)];
    return { width: img.naturalWidth, height: img.naturalHeight, left: at(0.25), right: at(0.75) };
  });
}

/**
 * Compared by way of `colourOf` on both sides, not as text against the computed style.
 */
const BLACK_70 = 'rgba(0, 0, 0, 0.7)';

// Each round goes from the start screen through the settings into a run and back, so one page
// serves all five styles and every style but the first is also tested as a change from the one
// before.
test('each style shows its layers, publishes its mode, and clears the playfield where a picture shows through', async ({
  page,
}) => {
  // [label, mode, backdrop, wallpaper layer, its opacity, vignette, bars on black, playfield cleared]
  const cases: [string, string, boolean, boolean, string, boolean, boolean, boolean][] = [
    ['Schwarz', 'black', false, false, '0.4', false, false, false],
    ['Matrix + Sterne', 'matrix', true, false, '0.4', true, false, false],
    ['Nur Sterne', 'stars', true, false, '0.4', true, false, false],
    ['Space', 'space', false, true, '0.85', true, true, true],
    // No picture stored yet: the layer keeps the space picture, now dimmed.
    ['Wallpaper', 'wallpaper', false, true, '0.4', true, true, true],
  ];
  await openStart(page);
  for (const [label, mode, backdrop, wallpaper, opacity, vignette, blackBars, cleared] of cases) {
    await openSettings(page);
    await chooseStyle(page, label);
    // One assertion for both outcomes: with `visible: false` it waits for the row to be hidden.
    await expect(page.locator('#wallpaper-row')).toBeVisible({ visible: mode === 'wallpaper' });
    // Checked before leaving the settings: the choice itself writes the mode, not the way back.
    expect(await page.evaluate(() => localStorage.getItem('trov-bg'))).toBe(mode);
    await page.getByRole('button', { name: 'Zurück' }).click();
    await startRun(page);
    const seen = await layers(page);
    // Soft checks let the remaining styles run after a mismatch, and the label tells which style
    // failed.
    expect.soft(seen, label).toMatchObject({ backdrop, wallpaper, opacity, vignette, flag: mode });
    // The comparison is turned into a boolean, so styles without a picture must have a bar colour
    // that differs from this black, whatever it is.
    expect.soft(String(colourOf(seen.bar)) === String(colourOf(BLACK_70)), `${label}: bars on black`).toBe(blackBars);
    // A strip along the playfield's left edge, where nothing of the game is painted at the start.
    const alpha = await page.evaluate(() => {
      const canvas = document.getElementById('game-canvas') as HTMLCanvasElement;
      // Two pixels wide, from a quarter of the height down to the half: on a canvas 600 high, rows
      // 150 to 299.
      const data = canvas.getContext('2d')!.getImageData(0, canvas.height >> 2, 2, canvas.height >> 2).data;
      const alphas = new Set<number>();
      for (let i = 3; i < data.length; i += 4) alphas.add(data[i]!);
      return [...alphas];
    });
    // The set folds equal values together, so the strip has to be uniform: `[0]` where it is
    // cleared, `[255]` where it is opaque. A mixture would give several values and fail.
    expect.soft(alpha, `${label}: playfield alpha`).toEqual([cleared ? 0 : 255]);
    // Two presses lead from the run back to the start screen, where the next round begins.
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await expect(screen(page, 'start')).toBeVisible();
  }
});

test('the page starts in "space" with one of the 13 pictures, and each choice of "Space" draws again', async ({ page }) => {
  await openStart(page);
  // A fresh context has nothing stored under `trov-bg`, so this is the style the page falls back
  // to when no choice was ever made.
  expect(await layers(page)).toMatchObject({ backdrop: false, wallpaper: true, opacity: '0.85', vignette: true, flag: 'space' });
  await openSettings(page);
  await expect(page.locator('#bg-select')).toHaveValue('space');
  const seen = new Set<string>();
  // Going by way of "Schwarz" makes every "Space" a real change of style. If the draws are even
  // among 13 pictures, twelve equal ones have a chance of 1 in 13 to the 11th power, so the test
  // hardly ever fails by luck.
  for (let i = 0; i < 12; i++) {
    await chooseStyle(page, 'Schwarz');
    await chooseStyle(page, 'Space');
    seen.add((await layers(page)).picture);
  }
  // Strips the CSS wrapper and leaves the bare address, which is relative: hence the slash put
  // before it in the request below.
  const pictures = [...seen].map((css) => css.replace(/^url\("(.*)"\)$/, '$1'));
  expect(pictures.length).toBeGreaterThan(1);
  // Membership is all that can be asked, since twelve draws cannot show all 13 pictures.
  for (const picture of pictures) expect(SPACE_BACKGROUNDS).toContain(picture);
  // The picture the layer names is there to be loaded.
  const response = await page.request.get(`/${pictures[0]}`);
  // The content type rules out a page of text answered with status 200.
  expect([response.status(), response.headers()['content-type']]).toEqual([200, 'image/png']);
});

test('a 6000 × 4000 photo is scaled to 1920 px, shown at 40 %, and after a reload comes back as "Gespeichert"', async ({
  page,
}) => {
  await openStart(page);
  await openSettings(page);
  await chooseStyle(page, 'Wallpaper');
  await expect(page.locator('#wallpaper-name')).toHaveText('Kein Bild');
  await expect(page.locator('#wallpaper-preview')).toBeHidden();
  await page.locator('#wallpaper-file').setInputFiles(await pictureFile(page, 6000, 4000, 'urlaub.jpg'));
  await expect(page.locator('#wallpaper-name')).toHaveText('urlaub.jpg');
  await expect(page.locator('#wallpaper-preview')).toBeVisible();

  const stored = await storedWallpaper(page);
  expect(stored).toMatch(/^data:image\/jpeg;base64,/);
  const picture = await storedPicture(page);
  // The longer side goes from 6000 to 1920, a factor of 0.32, and 4000 × 0.32 gives 1280: the
  // proportions are kept.
  expect([picture.width, picture.height]).toEqual([1920, 1280]);
  // Red on the left, blue on the right. The limit stays below 255 because the picture has been
  // through JPEG compression, which shifts colours a little.
  expect(picture.left[0]).toBeGreaterThan(200);
  expect(picture.right[2]).toBeGreaterThan(200);
  expect(await layers(page)).toMatchObject({ wallpaper: true, opacity: '0.4', picture: `url("${stored}")`, flag: 'wallpaper' });
  // Kept for a person to look at; nothing is compared with it.
  await page.screenshot({ path: 'test-results/wallpaper-settings.png' });

  await page.reload();
  await expect(screen(page, 'start')).toBeVisible();
  // Read before the settings are opened, so it is the page's start that brings the picture back
  // from the store.
  expect(await layers(page)).toMatchObject({ backdrop: false, wallpaper: true, opacity: '0.4', picture: `url("${stored}")` });
  await openSettings(page);
  await expect(page.locator('#bg-select')).toHaveValue('wallpaper');
  await expect(page.locator('#wallpaper-name')).toHaveText('Gespeichert');
  await expect(page.locator('#wallpaper-preview')).toBeVisible();
  expect(await page.locator('#wallpaper-preview').evaluate((el) => el.style.backgroundImage)).toBe(`url("${stored}")`);
});

test('a file that is no picture, or too large to decode, keeps the old picture and says why', async ({ page }) => {
  await openStart(page);
  await openSettings(page);
  await chooseStyle(page, 'Wallpaper');
  await page.locator('#wallpaper-file').setInputFiles(await pictureFile(page, 400, 300, 'erstes.jpg'));
  await expect(page.locator('#wallpaper-preview')).toBeVisible();
  // Both snapshots are taken once the preview shows the first picture, and every bad file is
  // measured against the same two. Damage done by one file would therefore also show in the rounds
  // after it.
  const first = await storedWallpaper(page);
  const before = await layers(page);
  const cases: [file: { name: string; mimeType: string; buffer: Buffer }, label: string][] = [
    [{ name: 'notizen.txt', mimeType: 'text/plain', buffer: Buffer.from('kein Bild') }, 'Kein Bild'],
    [{ name: 'kaputt.png', mimeType: 'image/png', buffer: Buffer.from('\x89PNG\r\n\x1a\n not really') }, 'Kein Bild'],
    // 900 million pixels in 150 kB.
    [blackPng(30_000, 30_000, 'riesig.png'), 'Bild zu groß'],
  ];
  for (const [file, label] of cases) {
    await page.locator('#wallpaper-file').setInputFiles(file);
    await expect(page.locator('#wallpaper-name'), file.name).toHaveText(label);
    // The label has little room, so each message must fit in it whole.
    expect(await labelWhole(page), file.name).toBe(true);
    expect(await storedWallpaper(page), file.name).toBe(first);
    expect(await layers(page), file.name).toEqual(before);
    await expect(page.locator('#wallpaper-preview'), file.name).toBeVisible();
    expect(await page.locator('#wallpaper-preview').evaluate((el) => el.style.backgroundImage), file.name).toBe(`url("${first}")`);
  }
});

test('overlapping choices: the label tells of the decode, and the latest choice wins whichever decode ends last', async ({ page }) => {
  await openStart(page);
  await openSettings(page);
  await chooseStyle(page, 'Wallpaper');
  // Installed before the first file is handed over. `pictureFile` is not held up by it, as it
  // draws on a canvas and decodes nothing.
  const decodes = await holdDecodes(page);
  const input = page.locator('#wallpaper-file');
  await input.setInputFiles(await pictureFile(page, 6000, 4000, 'gross.jpg'));
  // The large picture is held, so this passing state lasts for as long as the test needs to look
  // at it.
  await expect(page.locator('#wallpaper-name')).toHaveText('Bild wird geladen…');
  expect(await labelWhole(page)).toBe(true);
  await input.setInputFiles(await pictureFile(page, 400, 300, 'klein.jpg'));
  // The later choice finishes first, while the earlier one is still waiting.
  await decodes.release('klein.jpg');
  await expect(page.locator('#wallpaper-name')).toHaveText('klein.jpg');
  const small = await storedWallpaper(page);
  // Under the 1920 limit the picture keeps its size and is not enlarged.
  expect((await storedPicture(page)).width).toBe(400);

  // Now the outdated decode ends. `release` returns only when the page has dealt with it, so the
  // checks below cannot pass merely by coming too early.
  await decodes.release('gross.jpg');
  await expect(page.locator('#wallpaper-name')).toHaveText('klein.jpg');
  expect(await storedWallpaper(page)).toBe(small);
  expect((await layers(page)).picture).toBe(`url("${small}")`);
  expect(await page.locator('#wallpaper-preview').evaluate((el) => el.style.backgroundImage)).toBe(`url("${small}")`);
});

test('a picture whose decode ends after another style was chosen is stored, shown only when "Wallpaper" comes back', async ({
  page,
}) => {
  await openStart(page);
  await openSettings(page);
  await chooseStyle(page, 'Wallpaper');
  const decodes = await holdDecodes(page);
  await page.locator('#wallpaper-file').setInputFiles(await pictureFile(page, 800, 200, 'spaet.jpg'));
  // The style changes while the decode is still held, so the picture arrives under a style that
  // does not show it.
  await chooseStyle(page, 'Matrix + Sterne');
  const matrix = await layers(page);
  expect(matrix).toMatchObject({ backdrop: true, wallpaper: false, flag: 'matrix' });

  await decodes.release('spaet.jpg');
  // The late picture is stored all the same; the next check shows that the layers did not move.
  expect((await storedPicture(page)).width).toBe(800);
  expect(await layers(page)).toEqual(matrix);
  await expect(page.locator('#bg-select')).toHaveValue('matrix');

  await chooseStyle(page, 'Wallpaper');
  const stored = await storedWallpaper(page);
  expect(await layers(page)).toMatchObject({ backdrop: false, wallpaper: true, opacity: '0.4', picture: `url("${stored}")`, flag: 'wallpaper' });
  // The label no longer gives "spaet.jpg": on coming back, the picture counts as one from the
  // store.
  await expect(page.locator('#wallpaper-name')).toHaveText('Gespeichert');
  await expect(page.locator('#wallpaper-preview')).toBeVisible();
});

test('a stored style that is none of the five is applied as "Matrix + Sterne" and the list says so', async ({ page }) => {
  await openStart(page);
  // Written past the list, which does not offer this value; the reload makes the page read it at
  // its start.
  await page.evaluate(() => localStorage.setItem('trov-bg', 'nebel'));
  await page.reload();
  await expect(screen(page, 'start')).toBeVisible();
  expect(await layers(page)).toMatchObject({ backdrop: true, wallpaper: false, vignette: true, flag: 'matrix' });
  await openSettings(page);
  // A select box given a value it lacks shows nothing chosen, so both the value and the visible
  // text are checked.
  await expect(page.locator('#bg-select')).toHaveValue('matrix');
  await expect(page.locator('#bg-select option:checked')).toHaveText('Matrix + Sterne');
  await expect(page.locator('#wallpaper-row')).toBeHidden();
});

test('a picture the store refuses leaves the previous one in place, though its name is shown', async ({ page }) => {
  await openStart(page);
  await openSettings(page);
  await chooseStyle(page, 'Wallpaper');
  await page.locator('#wallpaper-file').setInputFiles(await pictureFile(page, 400, 300, 'erstes.jpg'));
  await expect(page.locator('#wallpaper-preview')).toBeVisible();
  // The first picture is stored before the store is made to refuse.
  const first = await storedWallpaper(page);

  await page.evaluate(() => {
    const setItem = Storage.prototype.setItem;
    // A plain function and not an arrow, because `this` must be the storage object that the real
    // `setItem` is called on.
    Storage.prototype.setItem = function (key: string, value: string) {
      // Only the wallpaper's key is refused; everything else the page stores still goes through.
      if (key === 'trov-wallpaper') throw new DOMException('full', 'QuotaExceededError');
      setItem.call(this, key, value);
    };
  });
  await page.locator('#wallpaper-file').setInputFiles(await pictureFile(page, 800, 200, 'zweites.jpg'));
  // The new name tells that the page has handled the second file, so the checks that follow look
  // at the state after the refusal.
  await expect(page.locator('#wallpaper-name')).toHaveText('zweites.jpg');
  expect(await storedWallpaper(page)).toBe(first);
  expect((await layers(page)).picture).toBe(`url("${first}")`);
  expect(await page.locator('#wallpaper-preview').evaluate((el) => el.style.backgroundImage)).toBe(`url("${first}")`);

  // The reload also removes the replaced `setItem`, and what the page shows now can come only from
  // the store.
  await page.reload();
  expect((await layers(page)).picture).toBe(`url("${first}")`);
});

test('toggles, sliders and the melody list work the sound settings; a reload brings the defaults back, not the style', async ({
  page,
}) => {
  // Importing an address the page has already loaded gives the same module instance, so the
  // getters tell of the settings in effect and not of a fresh copy.
  const sound = () =>
    page.evaluate(async (url) => {
      const { Sound } = (await import(url)) as typeof SoundModule;
      return [Sound.getSfxEnabled(), Sound.getSfxVolume(), Sound.getBgmEnabled(), Sound.getBgmVolume(), Sound.getBgmMelody()];
    }, SOUND_URL);
  // Compares the controls with the sound module: a slider at 80 stands for a volume of 0.8, and
  // "Retro Arp" is melody 0. Used at the start and again after the reload.
  const expectDefaults = async () => {
    await expect(page.locator('#sfx-toggle')).toHaveText('AN');
    await expect(page.locator('#bgm-toggle')).toHaveText('AN');
    await expect(page.locator('#sfx-volume')).toHaveValue('80');
    await expect(page.locator('#sfx-volume-label')).toHaveText('80%');
    await expect(page.locator('#bgm-volume')).toHaveValue('50');
    await expect(page.locator('#bgm-volume-label')).toHaveText('50%');
    await expect(page.locator('#bgm-melody option:checked')).toHaveText('Retro Arp');
    expect(await sound()).toEqual([true, 0.8, true, 0.5, 0]);
  };

  await openStart(page);
  await openSettings(page);
  await expectDefaults();
  // An array checks number and order as well, and the order matters: the position in this list is
  // the melody's number, which makes "Space March" 3.
  await expect(page.locator('#bgm-melody option')).toHaveText(['Retro Arp', 'Dark Pulse', 'Cyber Chase', 'Space March', 'Neon Drive']);

  await page.locator('#sfx-toggle').click();
  await expect(page.locator('#sfx-toggle')).toHaveText('AUS');
  await expect(page.locator('#sfx-toggle')).toHaveClass(/\boff\b/);
  await page.locator('#bgm-toggle').click();
  // Zero gets a step of its own, as a value that code testing for truth would take for a missing
  // one.
  await page.locator('#sfx-volume').fill('0');
  await page.locator('#bgm-volume').fill('0');
  await expect(page.locator('#sfx-volume-label')).toHaveText('0%');
  await expect(page.locator('#bgm-volume-label')).toHaveText('0%');
  await page.locator('#bgm-volume').fill('37');
  await expect(page.locator('#bgm-volume-label')).toHaveText('37%');
  await page.locator('#bgm-melody').selectOption({ label: 'Space March' });
  // The effects' volume stays at the 0 set above, while the music's went on to 37, that is 0.37.
  // Switching a sound off is separate from its volume.
  expect(await sound()).toEqual([false, 0, false, 0.37, 3]);
  // Changed along with the sound settings, so that the reload below shows the difference: the
  // style is stored, they are not.
  await chooseStyle(page, 'Nur Sterne');

  // Leaving and coming back shows what is in effect.
  await page.getByRole('button', { name: 'Zurück' }).click();
  await openSettings(page);
  await expect(page.locator('#sfx-toggle')).toHaveText('AUS');
  await expect(page.locator('#bgm-volume-label')).toHaveText('37%');
  await expect(page.locator('#bgm-melody option:checked')).toHaveText('Space March');

  await page.reload();
  expect(await layers(page)).toMatchObject({ backdrop: true, wallpaper: false, flag: 'stars' });
  await openSettings(page);
  await expectDefaults();
  await expect(page.locator('#bg-select')).toHaveValue('stars');
  await expect(page.locator('#wallpaper-row')).toBeHidden();
  // Neither the settings nor the reload may have started a run.
  expect(await withGame(page, (g) => g.running)).toBe(false);
});
