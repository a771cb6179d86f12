// The game as an app: the install button and its offer, the hint where browsers make none, the
// notice once the offline copy is stored, the manifest's richer members and its shortcuts.
import { test as base, expect, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { DIST, profileTest } from '../support/pages/profile-test';
import { marked, openStart, screen, waitForRunning, withGame } from '../support/pages/shell-page';

/**
 * A role query skips hidden elements, and `toBeHidden` also passes when nothing matches, so one
 * locator serves both states of the button.
 */
const install = (page: Page) => page.getByRole('button', { name: 'Installieren' });
const guideLine = (page: Page) => page.locator('#guide-install');

/**
 * These two live on the page's own window, where the init script puts them and later `evaluate`
 * calls find them.
 */
type OfferWindow = Window & { prompted: number; offer: () => boolean };

/** A stand-in for the browser's offer, whose prompt the test counts; `offer()` says whether the page kept it. */
async function fakeOffers(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as OfferWindow;
    w.prompted = 0;
    w.offer = () => {
      // The event must be cancelable, or a call of `preventDefault` by the page would leave no
      // trace in `defaultPrevented`.
      const e = Object.assign(new Event('beforeinstallprompt', { cancelable: true }), {
        prompt: () => {
          // Counted at the call itself; the answer is "accepted" each time, whatever the test is
          // playing through.
          w.prompted += 1;
          return Promise.resolve({ outcome: 'accepted' });
        },
      });
      // Listeners run synchronously inside `dispatchEvent`, so the flag on the next line already
      // holds the page's reaction.
      window.dispatchEvent(e);
      return e.defaultPrevented;
    };
  });
}

const offer = (page: Page) => page.evaluate(() => (window as unknown as OfferWindow).offer());
const prompted = (page: Page) => page.evaluate(() => (window as unknown as OfferWindow).prompted);

base.describe('the install button', () => {
  // Three offers are made but only two are prompted: the first by keyboard, the second by click.
  // The third is still open when the installation is reported, so the count ends at 2.
  base('shows only while the browser offers installation, opens its prompt once, and goes after the installation', async ({ page }) => {
    await fakeOffers(page);
    await openStart(page);
    await expect(install(page)).toBeHidden();
    // Chromium makes the offer, so the guide needs no hint.
    await page.getByRole('button', { name: 'Anleitung' }).click();
    await expect(guideLine(page)).toBeHidden();
    await page.keyboard.press('Escape');

    // True means that the page cancelled the event and kept the offer for its own button.
    expect(await offer(page)).toBe(true);
    await expect(install(page)).toBeVisible();
    // The start menu's keys reach it, below "Einstellungen".
    for (let i = 0; i < 6; i++) await page.keyboard.press('ArrowDown');
    await expect(marked(page)).toHaveText('Installieren');
    await page.keyboard.press('Enter');
    expect(await prompted(page)).toBe(1);
    await expect(install(page)).toBeHidden();
    // The marked button has just vanished, so the mark must land on one that is still there.
    await expect(marked(page)).toHaveText('Leicht');

    // A player who said no gets a new offer from the browser later; once installed, the button stays away.
    await offer(page);
    await install(page).click();
    await offer(page);
    // No prompt leads up to this event, so the button has to react to the event alone.
    await page.evaluate(() => window.dispatchEvent(new Event('appinstalled')));
    await expect(install(page)).toBeHidden();
    expect(await prompted(page)).toBe(2);
  });

  base('never shows in the installed app, which needs no hint either', async ({ page }) => {
    // Only the query for standalone display is answered with a match; others reach the real
    // `matchMedia`, bound to the window because it fails when called without it.
    await page.addInitScript(() => {
      const own = window.matchMedia.bind(window);
      window.matchMedia = (query: string) =>
        query.includes('display-mode: standalone') ? ({ ...own(query), matches: true, media: query } as MediaQueryList) : own(query);
    });
    await fakeOffers(page);
    await openStart(page);
    // False means that the event passed through uncancelled: the installed app does not keep the
    // offer.
    expect(await offer(page)).toBe(false);
    await expect(install(page)).toBeHidden();
    await page.getByRole('button', { name: 'Anleitung' }).click();
    await expect(guideLine(page)).toBeHidden();
  });

  base('where the browser makes no offer, the guide says in one line how to put the game on the home screen', async ({ page }) => {
    await page.addInitScript(() => {
      // As in Safari and Firefox, which know no such event.
      delete (window as { onbeforeinstallprompt?: unknown }).onbeforeinstallprompt;
      // Removed from the prototype as well as the window, since a check with `in` looks through
      // both.
      delete (Window.prototype as { onbeforeinstallprompt?: unknown }).onbeforeinstallprompt;
    });
    await openStart(page);
    await page.getByRole('button', { name: 'Anleitung' }).click();
    await expect(guideLine(page)).toBeVisible();
    await expect(guideLine(page)).toHaveText('Als App: im Browsermenü (Safari: Teilen) „Zum Home-Bildschirm“ wählen.');
    expect(await guideLine(page).evaluate((el) => el.getClientRects().length)).toBe(1);
  });
});

base.describe('shortcuts of the installed app', () => {
  // The level in the HUD tells which difficulty really started: 1, 3 or 6.
  const CASES = [
    { key: 'easy', level: 'LVL 1' },
    { key: 'normal', level: 'LVL 3' },
    { key: 'hard', level: 'LVL 6' },
  ];
  for (const { key, level } of CASES) {
    base(`?start=${key} starts its run at once; a reload shows the start screen`, async ({ page }) => {
      await page.goto(`/index.html?start=${key}`);
      await waitForRunning(page);
      await expect(screen(page, 'game')).toBeVisible();
      await expect(page.locator('.hud-level')).toHaveText(level);
      // The query is taken out of the address once it has been used. This is why the reload below
      // finds no order to start and shows the start screen.
      expect(new URL(page.url()).search).toBe('');
      await page.reload();
      await expect(screen(page, 'start')).toBeVisible();
      expect(await withGame(page, (g) => g.running)).toBe(false);
    });
  }

  base('an unknown difficulty gives the plain start screen', async ({ page }) => {
    // The last two are names that every plain object inherits, so a lookup that did not check for
    // own keys would take them for difficulties.
    for (const query of ['?start=insane', '?start=', '?start=__proto__', '?start=toString']) {
      await page.goto(`/index.html${query}`);
      await expect(screen(page, 'start'), query).toBeVisible();
      await expect(marked(page)).toHaveText('Leicht');
      expect(await withGame(page, (g) => g.running), query).toBe(false);
    }
  });
});

/** The manifest as the built folder holds it. */
const manifest = JSON.parse(readFileSync(join(DIST, 'manifest.json'), 'utf8')) as {
  screenshots: Record<'src' | 'sizes' | 'form_factor', string>[];
};

/** Width and height from a PNG's header. */
function pngSize(file: string): string {
  // A PNG opens with 8 signature bytes and the 4-byte length of its first chunk. The chunk's type
  // follows at 12, the width at 16 and the height at 20, both big-endian, so 00 00 05 00 at 16
  // reads as 1280.
  const png = readFileSync(join(DIST, file));
  expect(png.subarray(12, 16).toString('ascii')).toBe('IHDR');
  return `${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`;
}

base('the screenshots are PNGs of the sizes the manifest gives, a wide one and a narrow one', () => {
  // Sorted first, so the manifest may list them in either order; a third screenshot would fail.
  expect(manifest.screenshots.map((s) => s['form_factor']).sort()).toEqual(['narrow', 'wide']);
  for (const shot of manifest.screenshots) expect(pngSize(shot.src), shot.src).toBe(shot.sizes);
});

profileTest.describe('with the offer made at once', () => {
  // Chromium otherwise waits for a player who has used the page for a while.
  profileTest.use({ profileArgs: ['--bypass-app-banner-engagement-checks'] });

  profileTest('Chromium reads id, screenshots and shortcuts, still finds nothing against installing, and offers it through our button', async ({
    server,
    profile,
  }) => {
    // A browser started with a profile may already have a page open, which is then used.
    const app = profile.pages()[0] ?? (await profile.newPage());
    await app.goto(`${server.origin}/`);
    await expect(screen(app, 'start')).toBeVisible();
    // Waits until the service worker controls the page, so that the checks below see the app fully
    // set up.
    await app.waitForFunction(() => navigator.serviceWorker.controller !== null);
    // This offer comes from Chromium itself, in its own time, so the wait is longer than usual.
    await expect(install(app)).toBeVisible({ timeout: 15_000 });

    const cdp = await profile.newCDPSession(app);
    const read = (await cdp.send('Page.getAppManifest')) as unknown as {
      errors: unknown[];
      manifest: { id: string; screenshots: { formFactor: string }[]; shortcuts: { name: string; url: string }[] };
    };
    expect(read.errors).toEqual([]);
    expect(read.manifest.id).toBe(`${server.origin}/skarnox-qv`);
    // The protocol reports the form factors under its own names, not as the manifest spells them.
    expect(read.manifest.screenshots.map((s) => s.formFactor).sort()).toEqual(['kNarrow', 'kWide']);
    // Name and address are paired by position: "easy" with "Leicht", "normal" with "Normal" and
    // "hard" with "Schwer". The order of the shortcuts counts too.
    expect(read.manifest.shortcuts).toEqual(
      ['easy', 'normal', 'hard'].map((key, i) => ({ name: ['Leicht', 'Normal', 'Schwer'][i], url: `${server.origin}/index.html?start=${key}` })),
    );
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
  });
});

profileTest('"Offline bereit" shows for 3 s once the first offline copy is stored, never again; offline a shortcut still starts its run', async ({
  server,
  profile,
}) => {
  const app = profile.pages()[0] ?? (await profile.newPage());
  const notice = app.locator('#offline-notice');
  // The page's clock stands still, so the notice's 3 s pass only when the test says so.
  await app.clock.install({ time: 0 });
  // The clock is stopped before the page loads, so the notice's timer cannot start on running
  // time.
  await app.clock.pauseAt(1000);
  await app.goto(`${server.origin}/`);
  await expect(notice).toBeVisible();
  await expect(notice).toHaveText('Offline bereit');
  expect(await app.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  // 2900 ms and then 200 ms more step across the 3000 ms mark, which pins the duration to within
  // 200 ms.
  await app.clock.runFor(2900);
  await expect(notice).toBeVisible();
  await app.clock.runFor(200);
  await expect(notice).toBeHidden();
  await app.clock.resume();

  // Later visits find the copy there already; a new release asks its own question instead.
  const other = await profile.newPage();
  // A second page in the same profile shares its service worker and stored copy, so to the game
  // this is a later visit.
  await other.goto(`${server.origin}/`);
  await expect(screen(other, 'start')).toBeVisible();
  // `toBeHidden` passes at once if nothing is there yet, so the pause gives a wrong notice time to
  // appear.
  await other.waitForTimeout(1000);
  await expect(other.locator('#offline-notice')).toBeHidden();
  await app.reload();
  await expect(screen(app, 'start')).toBeVisible();
  await other.waitForTimeout(500);
  await expect(notice).toBeHidden();

  // With the server closed and the network off, the page and its scripts can only come from the
  // stored copy, even though this address carries a query.
  await server.close();
  await profile.setOffline(true);
  await other.goto(`${server.origin}/index.html?start=normal`);
  await waitForRunning(other);
  await expect(other.locator('.hud-level')).toHaveText('LVL 3');
});
