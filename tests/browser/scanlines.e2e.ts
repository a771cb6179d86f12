// The scanline overlay on the built page: its one stretched column of pixels shows the same lines,
// pixel for pixel, as a full-window pattern of 1 px of black at alpha 0.15 every 3 px from the bottom.
import { test, expect, type Page } from '@playwright/test';
import { PNG } from 'pngjs';

// The test dresses the page with a style of its own, which the page's content policy would refuse.
test.use({ bypassCSP: true });

/** The old full-window pattern, for comparison. */
const PATTERN =
  'repeating-linear-gradient(to top, rgba(0, 0, 0, 0.15) 0, rgba(0, 0, 0, 0.15) 1px, transparent 1px, transparent 3px)';

/** A still page under the overlay: one flat colour, nothing else shown, so only the lines differ. */
async function stillPage(page: Page): Promise<void> {
  await page.addInitScript(() => globalThis.localStorage.setItem('trov-bg', 'black'));
  await page.goto('/');
  await page.addStyleTag({
    content: 'body > :not(#scanlines) { visibility: hidden !important; } body { background: #8ad !important; }',
  });
}

async function shot(page: Page): Promise<PNG> {
  return PNG.sync.read(await page.screenshot({ animations: 'disabled' }));
}

/** Rows, from the bottom, whose pixels are darker than the page's colour, in the middle column. */
function darkRows(png: PNG, count: number): number[] {
  const x = Math.floor(png.width / 2);
  const rows: number[] = [];
  for (let k = 0; k < count; k++) {
    const y = png.height - 1 - k;
    if ((png.data[(y * png.width + x) * 4 + 2] ?? 0) < 0xdd) rows.push(k);
  }
  return rows;
}

for (const ratio of [1, 2, 3]) {
  test.describe(`at pixel ratio ${ratio}`, () => {
    test.use({ viewport: { width: 360, height: 241 }, deviceScaleFactor: ratio });

    test('the stretched column shows the same pixels as the full-window pattern', async ({ page }) => {
      await stillPage(page);
      const column = await page.evaluate(() => {
        const el = document.getElementById('scanlines') as HTMLCanvasElement;
        return { width: el.width, height: el.height };
      });
      expect(column).toEqual({ width: 1, height: 241 * ratio });
      const ours = await shot(page);
      // Lines of `ratio` device rows, the lowest at the bottom edge, every 3 × `ratio` rows.
      const expected = Array.from({ length: 9 * ratio }, (_, k) => k).filter((k) => Math.floor(k / ratio) % 3 === 0);
      expect(darkRows(ours, 9 * ratio)).toEqual(expected);

      await page.evaluate((pattern) => {
        const old = document.getElementById('scanlines') as HTMLCanvasElement;
        const div = document.createElement('div');
        div.className = 'layer';
        div.style.cssText = `z-index: 9999; pointer-events: none; background: ${pattern}`;
        old.replaceWith(div);
        div.id = 'scanlines';
      }, PATTERN);
      const theirs = await shot(page);
      expect([ours.width, ours.height]).toEqual([theirs.width, theirs.height]);
      let differ = 0;
      for (let i = 0; i < ours.data.length; i++) if (ours.data[i] !== theirs.data[i]) differ++;
      expect(differ).toBe(0);
    });
  });
}

test.describe('after a resize', () => {
  test.use({ viewport: { width: 300, height: 200 }, deviceScaleFactor: 2 });

  test('the column follows the new height, its lines still counted from the bottom', async ({ page }) => {
    await stillPage(page);
    await page.setViewportSize({ width: 500, height: 301 });
    await expect.poll(() => page.evaluate(() => (document.getElementById('scanlines') as HTMLCanvasElement).height)).toBe(602);
    expect(darkRows(await shot(page), 12)).toEqual([0, 1, 6, 7]);
  });
});
