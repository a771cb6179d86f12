// A new player's way through the whole game, in a fresh browser profile: the menu, a level won with
// real keys and a little help from the engine, the lives lost, the game over with a name saved, the
// bonus mode, a change of background, and a reload with the network gone. Screenshots of every step
// go to test-results/journey/.
import { expect, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { ASSETS } from '../../src/offline/assets';
import { SPACE_BACKGROUNDS } from '../../src/shell/background';
import { Fingers } from '../support/pages/fingers';
import { profileTest } from '../support/pages/profile-test';
import { hudProblems, watchErrors, watchShownNumbers } from '../support/pages/page-checks';
import {
  animationReached, beatBoss, clearWave, completeLevel, frames, framesFor, marked, screen, waitForRunning, withGame,
} from '../support/pages/shell-page';
import { PHONE, WINDOWS } from '../support/pages/windows';


const test = profileTest;

/** Numbered screenshots under test-results/journey/, in the order they were taken. */
function camera(page: Page, prefix: string): (name: string) => Promise<Buffer> {
  const dir = join(test.info().project.outputDir, 'journey');
  mkdirSync(dir, { recursive: true });
  let n = 0;
  return (name) => page.screenshot({ path: join(dir, `${prefix}-${String(++n).padStart(2, '0')}-${name}.png`) });
}

const text = (page: Page, id: string) => page.locator(`#${id}`).innerText();
const hearts = async (page: Page) => (await text(page, 'hud-lives')).length;
const number = async (page: Page, id: string) => Number(await text(page, id));
const cannonX = (page: Page) => withGame(page, (g) => g.player.x / g.scale);

/** An enemy shot placed on the cannon, as if it had just flown in. */
function shootCannon(page: Page): Promise<void> {
  return withGame(page, (g) => {
    const s = g.scale;
    g.enemyBullets.push({ x: g.player.x - 2 * s, y: g.player.y - 2 * s, w: 4 * s, h: 4 * s, speed: 0, vx: 0 });
  });
}

/**
 * From now on the page notes when each of the given elements is shown and hidden, by the page's own
 * clock, so that the timing of the game over and the overlay can be read afterwards.
 */
function noteShowings(page: Page, ids: readonly string[]): Promise<void> {
  return page.evaluate((list) => {
    const marks: Record<string, { shown: number[]; hidden: number[] }> = {};
    (window as unknown as { journeyMarks: typeof marks }).journeyMarks = marks;
    for (const id of list) {
      const el = document.getElementById(id)!;
      marks[id] = { shown: [], hidden: [] };
      new MutationObserver(() => marks[id]![el.hidden ? 'hidden' : 'shown'].push(performance.now()))
        .observe(el, { attributes: true, attributeFilter: ['hidden'] });
    }
  }, [...ids]);
}

function showings(page: Page): Promise<Record<string, { shown: number[]; hidden: number[] }>> {
  return page.evaluate(() => (window as unknown as { journeyMarks: Record<string, { shown: number[]; hidden: number[] }> }).journeyMarks);
}

/** Which back layers are up, and the flag the renderer and the backdrop read. */
function layers(page: Page) {
  return page.evaluate(() => {
    const shown = (id: string) => !document.getElementById(id)!.hidden;
    return {
      backdrop: shown('backdrop'),
      wallpaper: shown('wallpaper'),
      vignette: shown('vignette'),
      flag: globalThis.trovBackgroundMode,
    };
  });
}

/** Pixels that are not near black in the window's outer fifths, away from the centred screens and the footer. */
function litPixels(shot: Buffer): number {
  const png = PNG.sync.read(shot);
  let lit = 0;
  for (let y = 0; y < png.height - 60; y++) {
    for (let x = 0; x < png.width; x++) {
      if (x > png.width / 5 && x < (png.width * 4) / 5) continue;
      const i = (y * png.width + x) * 4;
      if (Math.max(png.data[i]!, png.data[i + 1]!, png.data[i + 2]!) > 8) lit++;
    }
  }
  return lit;
}

test('a new player: Normal, a level won, the lives lost, a name saved, the bonus mode, the backgrounds, then offline', async ({ server, profile }) => {
  test.setTimeout(90_000);
  const page = profile.pages()[0] ?? (await profile.newPage());
  await watchShownNumbers(page);
  const errors = watchErrors(page);
  const shoot = camera(page, 'desktop');

  // The start screen, over a space picture; the worker installs meanwhile.
  await page.goto(`${server.origin}/`);
  await expect(screen(page, 'start')).toBeVisible();
  await expect(page.locator('.title')).toHaveText('SKARNOXQV');
  await expect(page.locator('.subtitle')).toHaveText('- PRESS START -');
  await expect(marked(page)).toHaveText('Leicht');
  expect(await layers(page)).toEqual({ backdrop: false, wallpaper: true, vignette: true, flag: 'space' });
  const picture = await page.locator('#wallpaper').evaluate((el) => el.style.backgroundImage);
  expect(SPACE_BACKGROUNDS.some((file) => picture.includes(file)), picture).toBe(true);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await shoot('start');

  // "Normal" starts at level 3 with a fresh HUD.
  await page.getByRole('button', { name: 'Normal', exact: true }).click();
  await waitForRunning(page);
  await expect(page.locator('#hud-level')).toHaveText('3');
  await expect(page.locator('#hud-score')).toHaveText('0');
  await expect(page.locator('#hud-lives')).toHaveText('♥♥♥');
  await expect(page.locator('#weapon-bar .weapon-tag')).toHaveText(['STD']);
  await shoot('normal-level-3');

  // Real keys: Space fires from the middle until an invader falls, the arrows move the cannon.
  await page.keyboard.down(' ');
  await expect.poll(() => number(page, 'hud-score'), { timeout: 10_000 }).toBeGreaterThan(0);
  await shoot('space-fires');
  await page.keyboard.up(' ');
  for (const [key, sign] of [['ArrowLeft', -1], ['ArrowRight', 1]] as const) {
    const from = await cannonX(page);
    await page.keyboard.down(key);
    await expect.poll(async () => sign * ((await cannonX(page)) - from)).toBeGreaterThan(30);
    await page.keyboard.up(key);
  }
  await shoot('arrows-move');

  // The rest of the wave through the engine; the boss flies in and takes its last hit.
  await clearWave(page);
  await shoot('boss');
  const beforeBonus = await beatBoss(page);
  expect(beforeBonus.shown).toBe(String(beforeBonus.engine));

  // "LEVEL COMPLETE!": level 3, its time, the bonus for that time, and the score with the bonus.
  await expect(screen(page, 'levelup')).toBeVisible();
  await expect(page.locator('#screen-levelup .heading')).toHaveText('LEVEL COMPLETE!');
  await expect(marked(page)).toHaveText('Weiter');
  expect(await text(page, 'lu-level')).toBe('3');
  const time = await text(page, 'lu-time');
  expect(time).toMatch(/^0:[0-5]\d$/);
  const bonus = await number(page, 'lu-bonus');
  expect(bonus).toBe((1000 - 10 * Number(time.slice(2))) * 3);
  const levelScore = await number(page, 'lu-score');
  expect(levelScore).toBe(beforeBonus.engine + bonus);
  const heartsKept = await hearts(page);
  expect(heartsKept).toBe(await withGame(page, (g) => g.lives));
  await shoot('level-complete');

  // "Weiter": level 4, the score and the hearts carried over, the standard weapon alone.
  await page.getByRole('button', { name: 'Weiter' }).click();
  await waitForRunning(page);
  await expect(page.locator('#hud-level')).toHaveText('4');
  await expect(page.locator('#hud-score')).toHaveText(String(levelScore));
  expect(await hearts(page)).toBe(heartsKept);
  await expect(page.locator('#weapon-bar .weapon-tag')).toHaveText(['STD']);
  await shoot('level-4');

  // The lives, one shot on the cannon at a time; each hit stuns the cannon, and the next waits for it.
  await noteShowings(page, ['screen-gameover', 'go-title', 'go-saying', 'go-entry', 'qv-overlay', 'screen-highscore']);
  for (let left = await hearts(page); left > 0; left = await hearts(page)) {
    await shootCannon(page);
    await expect.poll(() => hearts(page)).toBeLessThan(left);
    if (await screen(page, 'game').isHidden()) break;
    await shoot(`life-lost-${left}`);
    await expect.poll(() => withGame(page, (g) => g.playerStun === 0 || !g.running)).toBe(true);
  }
  expect(await text(page, 'hud-lives')).toBe('');

  // The game over: "GAME OVER", the saying at 2.2 s, the entry at 4.4 s with the name field focused.
  const finalScore = await withGame(page, (g) => g.score);
  await expect(screen(page, 'gameover')).toBeVisible();
  await expect(page.locator('#go-title')).toBeVisible();
  await expect(page.locator('#go-saying')).toBeHidden();
  await expect(page.locator('#go-entry')).toBeHidden();
  await animationReached(page, '#go-title', 900);
  await shoot('game-over');
  await expect(page.locator('#go-saying')).toBeVisible({ timeout: 4000 });
  await expect(page.locator('#go-saying')).toHaveText('Der große Meister erwartet daß Du besser wirst!', { useInnerText: false });
  await expect(page.locator('#go-title')).toBeHidden();
  await animationReached(page, '#go-saying', 900);
  await shoot('saying');
  await expect(page.locator('#name-input')).toBeFocused({ timeout: 4000 });
  await expect(page.locator('#go-saying')).toBeHidden();
  await expect(page.locator('#go-score')).toHaveText(String(finalScore));
  const marks = await showings(page);
  const over = marks['screen-gameover']!.shown[0]!;
  expect(marks['go-saying']!.shown[0]! - over).toBeGreaterThanOrEqual(2190);
  expect(marks['go-saying']!.shown[0]! - over).toBeLessThan(2900);
  expect(marks['go-entry']!.shown[0]! - over).toBeGreaterThanOrEqual(4390);
  expect(marks['go-entry']!.shown[0]! - over).toBeLessThan(5100);

  // A name with a blank, a W and an S, shown in capitals, saved with Enter as typed.
  await page.keyboard.type('Wes Ada');
  await expect(page.locator('#name-input')).toHaveValue('Wes Ada');
  await expect(page.locator('#name-input')).toHaveCSS('text-transform', 'uppercase');
  await shoot('name-typed');
  await page.keyboard.press('Enter');
  await expect(screen(page, 'highscore')).toBeVisible();
  const readRows = () => page.locator('#hs-list .hs-row')
    .evaluateAll((all) => all.map((row) => [...row.children].map((cell) => cell.textContent ?? '')));
  expect(await readRows()).toEqual([['1.', 'Wes Ada', String(finalScore)]]);
  await shoot('high-scores');

  // The bonus mode: a second run lost, "qv" saved with the button, the overlay, the list with both.
  await page.getByRole('button', { name: 'Zurück' }).click();
  await page.getByRole('button', { name: 'Leicht' }).click();
  await waitForRunning(page);
  await expect(page.locator('#hud-score')).toHaveText('0');
  await expect(page.locator('#hud-lives')).toHaveText('♥♥♥');
  await withGame(page, (g) => {
    g.lives = 1;
  });
  await shootCannon(page);
  await expect(page.locator('#name-input')).toBeFocused({ timeout: 7000 });
  await page.keyboard.type('qv');
  await page.getByRole('button', { name: 'Speichern' }).click();
  const overlay = page.locator('#qv-overlay');
  await expect(overlay).toBeVisible();
  await expect(overlay.locator('.qv-text p')).toHaveText(['Du hast den großen Meister', 'zufrieden gestellt!', 'Nutze den Bonus!!']);
  await expect(overlay.locator('.qv-face')).toHaveText('QV');
  await animationReached(page, '#qv-overlay .qv-face', 1600);
  await shoot('bonus-overlay');
  await expect(screen(page, 'highscore')).toBeVisible({ timeout: 3000 });
  await expect(overlay).toBeHidden();
  const overlayMarks = (await showings(page))['qv-overlay']!;
  const overlayUp = overlayMarks.shown[0]!;
  expect(overlayMarks.hidden.find((t) => t > overlayUp)! - overlayUp).toBeGreaterThanOrEqual(2490);
  const listed = [
    ['1.', 'Wes Ada', String(finalScore)],
    ['2.', 'qv', '0'],
  ];
  expect(await readRows()).toEqual(listed);
  expect(await page.evaluate(() => localStorage.getItem('trov-qv-mode'))).toBe('1');
  await shoot('high-scores-qv');

  // A new run in the bonus mode has three invaders; Escape pauses it and Escape again ends it.
  await page.getByRole('button', { name: 'Zurück' }).click();
  await page.getByRole('button', { name: 'Leicht' }).click();
  await waitForRunning(page);
  expect(await withGame(page, (g) => g.invaders.filter((inv) => inv.alive).length)).toBe(3);
  await shoot('bonus-run');
  await page.keyboard.press('Escape');
  await expect(page.locator('#pause-overlay')).toBeVisible();
  await shoot('paused');
  await page.keyboard.press('Escape');
  await expect(screen(page, 'start')).toBeVisible();

  // The settings: "Nur Sterne" shows the animated backdrop, "Schwarz" leaves the page plain black.
  await page.getByRole('button', { name: 'Einstellungen' }).click();
  await expect(screen(page, 'settings')).toBeVisible();
  await expect(page.locator('#bg-select')).toHaveValue('space');
  await shoot('settings');
  await page.locator('#bg-select').selectOption({ label: 'Nur Sterne' });
  expect(await layers(page)).toEqual({ backdrop: true, wallpaper: false, vignette: true, flag: 'stars' });
  await framesFor(page, 300);
  const stars = await shoot('stars');
  expect(litPixels(stars)).toBeGreaterThan(100);
  await page.locator('#bg-select').selectOption({ label: 'Schwarz' });
  expect(await layers(page)).toEqual({ backdrop: false, wallpaper: false, vignette: false, flag: 'black' });
  const black = await shoot('black');
  expect(litPixels(black)).toBe(0);
  await page.locator('[data-screen="settings"] .btn-back').click();
  await expect(screen(page, 'start')).toBeVisible();

  // Offline: the server gone and the network cut, a reload serves every file, the font, the scores,
  // the background and the bonus mode.
  await server.close();
  await profile.setOffline(true);
  await page.reload();
  await expect(screen(page, 'start')).toBeVisible();
  const statuses = await page.evaluate((entries) => Promise.all(entries.map(async (e) => (await fetch(e)).status)), [...ASSETS]);
  expect(statuses).toEqual(ASSETS.map(() => 200));
  await expect.poll(() => page.evaluate(() => document.fonts.check('20px VT323') && document.fonts.status)).toBe('loaded');
  expect(await page.evaluate(() => [...document.fonts].map((f) => `${f.family.replaceAll('"', '')} ${f.status}`))).toEqual(['VT323 loaded']);
  expect(await page.locator('.title').evaluate((el) => getComputedStyle(el).fontFamily)).toMatch(/^"?VT323"?,/);
  expect(await layers(page)).toEqual({ backdrop: false, wallpaper: false, vignette: false, flag: 'black' });
  expect(await withGame(page, (g) => g.qvMode)).toBe(true);
  await shoot('offline-start');
  await page.getByRole('button', { name: 'Highscores' }).click();
  await expect(screen(page, 'highscore')).toBeVisible();
  expect(await readRows()).toEqual(listed);
  await shoot('offline-high-scores');
  await page.getByRole('button', { name: 'Zurück' }).click();
  await page.getByRole('button', { name: 'Normal', exact: true }).click();
  await waitForRunning(page);
  expect(await withGame(page, (g) => g.invaders.filter((inv) => inv.alive).length)).toBe(3);
  await shoot('offline-run');

  expect(await hudProblems(page), 'numbers shown').toEqual([]);
  expect(errors(), 'errors').toEqual([]);
});

/** The cannon's centre on screen, in layout pixels, and a height halfway down the playfield. */
function cannonOnScreen(page: Page): Promise<{ x: number; y: number }> {
  return withGame(page, (g) => {
    const rect = (g.canvas as HTMLCanvasElement).getBoundingClientRect();
    return { x: rect.left + (g.player.x / g.W) * rect.width, y: rect.top + rect.height * 0.5 };
  });
}

async function centreOf(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const box = await page.locator(selector).boundingBox();
  if (box === null) throw new Error(`${selector} is not on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Whether the game screen's bars fit the window and the playfield fills the space between them. */
function fits(page: Page) {
  return page.evaluate(() => {
    const box = (id: string) => document.getElementById(id)!.getBoundingClientRect();
    const hud = document.getElementById('hud')!;
    const field = box('game-canvas');
    const canvas = document.getElementById('game-canvas') as HTMLCanvasElement;
    return {
      hudFits: hud.scrollWidth <= hud.clientWidth && box('hud').right <= innerWidth,
      fieldInWindow: field.top >= 0 && field.bottom <= innerHeight && field.right <= innerWidth && field.height > 100,
      // The frame-rate fallback may lower the surface's pixel ratio on a busy machine; its shape must follow.
      surfaceFollows: canvas.width >= field.width && Math.abs(canvas.width / canvas.height - field.width / field.height) < 0.02,
      fireShown: box('fire-btn').height > 0,
    };
  });
}

test.describe('on a phone', () => {
  test.use(PHONE);

  test('tap "Normal", steer with a finger while another holds FIRE, turn the phone, win the level and go on', async ({ page }) => {
    const errors = watchErrors(page);
    const shoot = camera(page, 'phone');
    await page.goto('/');
    await expect(screen(page, 'start')).toBeVisible();
    await shoot('start');

    await page.getByRole('button', { name: 'Normal', exact: true }).tap();
    await waitForRunning(page);
    await expect(page.locator('#hud-level')).toHaveText('3');
    await expect(page.locator('#fire-btn')).toBeVisible();
    expect(await fits(page)).toEqual({ hudFits: true, fieldInWindow: true, surfaceFollows: true, fireShown: true });
    await shoot('normal');

    // FIRE held by one finger until an invader falls; a second finger steers left, then right.
    const fingers = await Fingers.on(page);
    const fire = { ...(await centreOf(page, '#fire-btn')), id: 1 };
    await fingers.start(fire);
    await expect.poll(() => number(page, 'hud-score'), { timeout: 10_000 }).toBeGreaterThan(0);
    const cannon = await cannonOnScreen(page);
    const steer = { x: cannon.x - 120, y: cannon.y, id: 2 };
    await fingers.start(fire, steer);
    await expect.poll(async () => (await cannonOnScreen(page)).x).toBeLessThan(cannon.x - 40);
    await shoot('finger-steers-left');
    const now = await cannonOnScreen(page);
    await fingers.move(fire, { ...steer, x: now.x + 120 });
    await expect.poll(async () => (await cannonOnScreen(page)).x).toBeGreaterThan(now.x + 40);
    expect(await withGame(page, (g) => g.keys.fire)).toBe(true);
    await fingers.end();
    expect(await withGame(page, (g) => ({ ...g.keys }))).toEqual({ left: false, right: false, fire: false });

    // Turned sideways and back: the playfield is measured again each time and the run goes on.
    for (const [{ width, height }, name] of [[WINDOWS.phoneSideways, 'landscape'], [WINDOWS.phone, 'portrait']] as const) {
      await page.setViewportSize({ width, height });
      await expect.poll(() => fits(page)).toEqual({ hudFits: true, fieldInWindow: true, surfaceFollows: true, fireShown: true });
      await expect.poll(() => withGame(page, (g) => g.running && g.player.x > 0 && g.player.x < g.W)).toBe(true);
      await frames(page, 2);
      await shoot(name);
    }

    const score = await text(page, 'hud-score');
    await completeLevel(page);
    await expect(page.locator('#lu-level')).toHaveText('3');
    await shoot('level-complete');
    const levelScore = await text(page, 'lu-score');
    expect(Number(levelScore)).toBeGreaterThan(Number(score));
    await page.getByRole('button', { name: 'Weiter' }).tap();
    await waitForRunning(page);
    await expect(page.locator('#hud-level')).toHaveText('4');
    await expect(page.locator('#hud-score')).toHaveText(levelScore);
    await shoot('level-4');

    expect(errors(), 'errors').toEqual([]);
  });
});
