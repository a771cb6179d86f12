/*
 * Measures the boxes of the visible HUD items in a real layout, with values fed in through the
 * engine's callbacks. One group of tests looks for overlap and cut-off text at four window widths;
 * the last test compares positions before and after the values grow. A run must have started
 * before values are reported.
 */
import { test, expect, type Page } from '@playwright/test';
import { openStart, startRun, withGame } from '../support/pages/shell-page';

/**
 * Edges are relative to the viewport and may be fractions of a pixel.
 */
interface Rect {
  id: string;
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** The HUD's items in page order, with their boxes in layout pixels. */
function hudItems(page: Page): Promise<Rect[]> {
  return page.locator('#hud > *:not([hidden])').evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect();
      return { id: el.id || el.className, left: r.left, right: r.right, top: r.top, bottom: r.bottom };
    }),
  );
}

/** Sets the HUD's fields through the engine's own reports. */
function report(page: Page, values: { score: number; lives: number; elapsed: number; shield: number }): Promise<void> {
  // The callbacks are called directly, so a second report works after the first has stopped the
  // engine.
  return withGame(page, (g, v) => {
    g.onScoreChange?.(v.score);
    g.onLivesChange?.(v.lives);
    g.onTimerUpdate?.(v.elapsed);
    g.onShieldChange?.(v.shield);
    g.stop();
  }, values);
}

const WIDTHS = [320, 390, 480, 1280];

for (const width of WIDTHS) {
  test(`at ${width} px the HUD holds the largest values without overlap`, async ({ page }) => {
    await page.setViewportSize({ width, height: 700 });
    await openStart(page);
    await startRun(page);
    await report(page, { score: 9_999_999, lives: 7, elapsed: 59 * 60 + 59, shield: 3 });
    // `report` has no level, so the text is written straight into the element.
    await page.locator('#hud-level').evaluate((el) => (el.textContent = '99'));
    const items = await hudItems(page);
    // Also keeps the loop below from passing on an empty list.
    expect(items).toHaveLength(7);
    const hud = await page.locator('#hud').boundingBox();
    for (const [i, item] of items.entries()) {
      // Half a pixel of slack absorbs fractional layout.
      expect(item.left, item.id).toBeGreaterThanOrEqual((hud?.x ?? 0) - 0.5);
      expect(item.right, item.id).toBeLessThanOrEqual((hud?.x ?? 0) + (hud?.width ?? 0) + 0.5);
      const next = items[i + 1];
      if (next) expect(item.right, `${item.id} against ${next.id}`).toBeLessThanOrEqual(next.left + 0.5);
    }
    // Every field shows all of its text.
    const clipped = await page.locator('#hud .hud-item:not([hidden])').evaluateAll((els) =>
      els.filter((el) => el.scrollWidth > el.clientWidth + 1).map((el) => el.className),
    );
    expect(clipped).toEqual([]);
  });
}

test('the HUD items keep their places as the score grows and the timer passes ten minutes', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 700 });
  await openStart(page);
  await startRun(page);
  await report(page, { score: 0, lives: 3, elapsed: 5, shield: 0 });
  const small = await hudItems(page);
  // 725 seconds, against 5 before, takes the timer to two-digit minutes.
  await report(page, { score: 1_234_567, lives: 3, elapsed: 12 * 60 + 5, shield: 0 });
  const large = await hudItems(page);
  // Only left edges count; widths may change.
  expect(large.map((r) => Math.round(r.left))).toEqual(small.map((r) => Math.round(r.left)));
});
