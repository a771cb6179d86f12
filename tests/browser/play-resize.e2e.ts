/*
 * Changes the window's size, orientation or pixel ratio during a run and checks that the game
 * follows. The tests wait with `expect.poll` until the game's own `W` or `H` has changed, and then
 * check where cannon and shields stand and whether the canvas was painted. Both helpers treat the
 * player's `x` and `y` as its centre.
 */
import { test, expect, type Page } from '@playwright/test';
import { openStart, startRun, withGame } from '../support/pages/shell-page';
import { DESKTOP, PHONE, WINDOWS, deviceIn } from '../support/pages/windows';

/** Green cannon pixels in the canvas band around the cannon's line; 0 when the surface is blank there. */
function cannonInk(page: Page): Promise<number> {
  // Reads the cannon's bounding box from the surface. The origin is clamped to 0 and each side to
  // at least 1 pixel, because `getImageData` throws on an empty area.
  return withGame(page, (g) => {
    const canvas = g.canvas as HTMLCanvasElement;
    const ctx = canvas.getContext('2d');
    if (ctx === null || canvas.width === 0) return 0;
    const p = g.player;
    const x = Math.max(0, Math.floor(p.x - p.w / 2));
    const y = Math.max(0, Math.floor(p.y - p.h / 2));
    const data = ctx.getImageData(x, y, Math.max(1, Math.ceil(p.w)), Math.max(1, Math.ceil(p.h))).data;
    let n = 0;
    // Four bytes make a pixel: red, green, blue, alpha. (0, 255, 100, 255) counts; white does not,
    // since its red is 255.
    for (let i = 0; i < data.length; i += 4) if ((data[i + 1] ?? 0) > 200 && (data[i] ?? 0) < 80 && (data[i + 3] ?? 0) > 200) n++;
    return n;
  });
}

const cannonOnField = (page: Page) =>
  withGame(page, (g) => {
    // The cannon must lie within the sides and stand 40 scaled units above the bottom edge; 1e-6
    // only absorbs rounding.
    const p = g.player;
    return p.x - p.w / 2 >= 0 && p.x + p.w / 2 <= g.W && p.y + p.h / 2 <= g.H && Math.abs(p.y - (g.H - 40 * g.scale)) < 1e-6;
  });

test.describe('resizing during a run', () => {
  test('paused at 1280×800 and resized to 1000×560: the cannon stays on the field and the frame is painted again', async ({ page }) => {
    await page.setViewportSize(DESKTOP.viewport);
    await openStart(page);
    await startRun(page);
    await page.keyboard.press('Escape');
    // Shows that the paused frame holds the cannon before the resize. Setting a canvas's size
    // clears it, so the same count afterwards needs a new painting although the run is paused.
    expect(await cannonInk(page)).toBeGreaterThan(50);

    await page.setViewportSize({ width: 1000, height: 560 });
    await expect.poll(() => withGame(page, (g) => g.H)).toBeLessThan(700);
    expect(await cannonOnField(page)).toBe(true);
    expect(await withGame(page, (g) => g.paused)).toBe(true);
    expect(await cannonInk(page)).toBeGreaterThan(50);
  });

  test.describe('on a phone', () => {
    test.use(PHONE);

    test('rotated mid-level and back: cannon and shields on the field, score, lives and invaders kept, the run plays on', async ({ page }) => {
      await openStart(page);
      await page.getByRole('button', { name: 'Leicht' }).tap();
      await expect.poll(() => withGame(page, (g) => g.running && g.W > 0)).toBe(true);
      // With no enemy fire the counts can stay equal across both turns, and the odd score and the
      // seven dead invaders would expose a level that was set up afresh.
      await withGame(page, (g) => {
        g.enemyShootChance = 0;
        g.invaders.slice(0, 7).forEach((inv) => (inv.alive = false));
        g.score = 4321;
        g.onScoreChange?.(g.score);
      });
      const counts = () => withGame(page, (g) => ({ score: g.score, lives: g.lives, live: g.invaders.filter((inv) => inv.alive).length }));
      const before = await counts();
      // Blocks are placed by their top-left corner, unlike the cannon, and blocks already shot
      // away are left out.
      const shieldsOnField = () =>
        withGame(page, (g) => g.shields.flat().filter((b) => b.alive).every((b) => b.x >= 0 && b.x + b.w <= g.W && b.y + b.h <= g.H));

      for (const viewport of [deviceIn(WINDOWS.phoneSideways).viewport, PHONE.viewport]) {
        await page.setViewportSize(viewport);
        // Held sideways the field leaves a column on either side for the weapons and FIRE.
        const fieldWidth = await page.locator('#playfield').evaluate((el) => el.clientWidth);
        expect(fieldWidth).toBeGreaterThan(viewport.width * 0.7);
        // `W` counts canvas pixels, three to a CSS pixel on this phone; precision 0 allows a
        // difference below 0.5.
        await expect.poll(() => withGame(page, (g) => g.W / 3)).toBeCloseTo(fieldWidth, 0);
        expect(await cannonOnField(page)).toBe(true);
        expect(await shieldsOnField()).toBe(true);
        expect(await counts()).toEqual(before);
      }
      await expect.poll(() => cannonInk(page)).toBeGreaterThan(50);
      const timer = await page.locator('#hud-timer').textContent();
      await expect(page.locator('#hud-timer')).not.toHaveText(timer ?? '', { timeout: 3000 });
    });
  });

  test('a change of pixel ratio alone (browser zoom, another display) re-measures the playfield', async ({ page }) => {
    // Headless Chromium changes the ratio on request but reports the change to media queries only with a
    // resize, so the page's ratio queries are kept and told of the change as a zoom would tell them.
    await page.addInitScript(() => {
      const lists: MediaQueryList[] = [];
      const ask = window.matchMedia.bind(window);
      // Installed before the page's own scripts run, so the queries they make are caught. `ask` is
      // bound because `matchMedia` fails without `window` as its receiver.
      window.matchMedia = (query: string) => {
        const list = ask(query);
        if (query.includes('resolution')) lists.push(list);
        return list;
      };
      (globalThis as { ratioQueries?: MediaQueryList[] }).ratioQueries = lists;
    });
    const ratioChanged = () =>
      page.evaluate(() => {
        const lists = (globalThis as { ratioQueries?: MediaQueryList[] }).ratioQueries ?? [];
        // `splice(0)` empties the list before the events go out, so a query made in answer to a
        // change waits for the next ratio instead of being told of this one.
        for (const list of lists.splice(0)) list.dispatchEvent(new Event('change'));
      });
    await page.setViewportSize({ width: 1000, height: 700 });
    await openStart(page);
    await startRun(page);
    const widthAt1 = await withGame(page, (g) => g.W);
    const cdp = await page.context().newCDPSession(page);

    // Two ratios in turn show that the page still listens after the first change. A width of 600
    // at ratio 1 must become 1200 and then 900.
    for (const ratio of [2, 1.5]) {
      await cdp.send('Emulation.setDeviceMetricsOverride', { width: 1000, height: 700, deviceScaleFactor: ratio, mobile: false });
      expect(await page.evaluate(() => devicePixelRatio)).toBe(ratio);
      await ratioChanged();
      await expect.poll(() => withGame(page, (g) => g.W)).toBe(widthAt1 * ratio);
      expect(await withGame(page, (g) => (g.canvas as HTMLCanvasElement).width)).toBe(widthAt1 * ratio);
    }
  });
});
