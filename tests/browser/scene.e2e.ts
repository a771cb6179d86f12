// The still scene in Chromium: every picture of the playfield at once, at device scale factors 1 and 2.
import { test, expect, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { font } from '../../src/render/style';
import { bundleTestPage } from '../support/pages/test-page-bundle';

// Other runs clear test-results/ as they start; SCENE_SHOTS_DIR keeps the pictures somewhere else.
const SHOTS_DIR = process.env.SCENE_SHOTS_DIR ?? join(process.cwd(), 'test-results', 'scene');
const PAGE = '<!doctype html><meta charset="utf-8"><body><script type="module" src="./scene.js"></script></body>';

/** Rows left out at the top and bottom, in units of the scale. */
const BAND = 24;

let bundle = '';

test.beforeAll(async () => {
  bundle = await bundleTestPage('tests/support/bundled/scene-page.ts');
  mkdirSync(SHOTS_DIR, { recursive: true });
});

async function openScene(page: Page): Promise<void> {
  await page.route('**/scene.html', (r) => r.fulfill({ contentType: 'text/html', body: PAGE }));
  await page.route('**/scene.js', (r) => r.fulfill({ contentType: 'text/javascript', body: bundle }));
  await page.goto('/scene.html');
  await page.waitForFunction(() => (globalThis as { sceneReady?: boolean }).sceneReady === true);
}

/**
 * The box around every pixel of a canvas that is not black, in device pixels, between the band of
 * the bonus-mode line at the top and the ground line at the bottom (both run from edge to edge).
 */
function paintedBox(page: Page, id: string, band: number) {
  return page.evaluate(([canvasId, bandPx]) => {
    const el = document.getElementById(canvasId) as HTMLCanvasElement;
    const ctx = el.getContext('2d');
    if (!ctx) return null;
    const { data, width, height } = ctx.getImageData(0, 0, el.width, el.height);
    let left = width, right = -1, top = height, bottom = -1;
    for (let y = bandPx; y < height - bandPx; y++) {
      for (let x = 0; x < width; x++) {
        const i = (y * width + x) * 4;
        if ((data[i] ?? 0) + (data[i + 1] ?? 0) + (data[i + 2] ?? 0) > 24) {
          left = Math.min(left, x); right = Math.max(right, x); top = Math.min(top, y); bottom = Math.max(bottom, y);
        }
      }
    }
    return { left, right, top, bottom, width, height, bandPx };
  }, [id, band] as const);
}

for (const deviceScaleFactor of [1, 2]) {
  test.describe(`the still scene at device scale factor ${deviceScaleFactor}`, () => {
    test.use({ viewport: { width: 1150, height: 560 }, deviceScaleFactor });

    test('paints every picture inside its surface, the bosses centred', async ({ page }) => {
      await openScene(page);
      await page.screenshot({ path: join(SHOTS_DIR, `scene-dpr${deviceScaleFactor}.png`) });
      await page.locator('#field').screenshot({ path: join(SHOTS_DIR, `field-dpr${deviceScaleFactor}.png`) });

      // Figures that are symmetric about their centre line; the star turns and the jellyfish's
      // tentacles start a little right of centre.
      for (const id of ['boss-0', 'boss-1', 'boss-2', 'boss-0-flash', 'boss-2-flash']) {
        const box = await paintedBox(page, id, BAND * deviceScaleFactor);
        expect(box, id).not.toBeNull();
        if (!box) continue;
        const middle = (box.left + box.right + 1) / 2;
        expect(Math.abs(middle - box.width / 2), id).toBeLessThanOrEqual(6 * deviceScaleFactor);
      }
      for (const id of ['boss-0', 'boss-1', 'boss-2', 'boss-3', 'boss-4', 'boss-4-flash', 'countdown']) {
        const box = await paintedBox(page, id, BAND * deviceScaleFactor);
        expect(box, id).not.toBeNull();
        if (!box) continue;
        expect(box.right, `${id} painted`).toBeGreaterThan(box.left);
        const inside = box.left > 0 && box.right < box.width - 1 && box.top > box.bandPx && box.bottom < box.height - 1 - box.bandPx;
        expect(inside, `${id} inside`).toBe(true);
      }
    });

    test('looks the same with glow from kept pictures as with glow blurred shape by shape', async ({ page }) => {
      await openScene(page);
      const diff = await page.evaluate(() =>
        (globalThis as unknown as { compareGlow: (w: number, h: number) => { maxDiff: number; over4: number; pixels: number; kept: number } }).compareGlow(1280, 720),
      );
      // The comparison means something only if pictures were kept.
      expect(diff.kept).toBeGreaterThan(0);
      expect(diff.maxDiff).toBeLessThanOrEqual(12);
      expect(diff.over4 / diff.pixels).toBeLessThan(0.001);
    });

    test('sets its texts in a fixed-width face', async ({ page }) => {
      await openScene(page);
      const widths = await page.evaluate((face) => {
        const ctx = document.createElement('canvas').getContext('2d');
        if (!ctx) return [];
        ctx.font = face;
        return ['i', 'W', 'm', '0'].map((c) => ctx.measureText(c).width);
      }, font(20, true));
      expect(new Set(widths).size).toBe(1);
    });
  });
}
