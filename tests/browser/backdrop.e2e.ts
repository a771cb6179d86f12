// The backdrop in Chromium: its pixels on the built page by mode, hidden, with reduced motion,
// and our painting against the plain drawing of the same state.
import { test, expect, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { PNG } from 'pngjs';
import { join } from 'node:path';
import type { BackdropDiff } from '../support/bundled/backdrop-page';
import { watchErrors } from '../support/pages/page-checks';
import { frames, framesFor } from '../support/pages/shell-page';
import { DESKTOP } from '../support/pages/windows';
import { bundleTestPage } from '../support/pages/test-page-bundle';
import { BACKGROUND_LOOKS, type BackgroundMode } from '../../src/background-mode';
import { VIGNETTE_STOPS } from '../../src/backdrop/vignette';

const SHOTS_DIR = process.env.SCENE_SHOTS_DIR ?? join(process.cwd(), 'test-results', 'backdrop');
const COMPARE_PAGE = '<!doctype html><meta charset="utf-8"><body style="margin:0"><script type="module" src="./backdrop-page.js"></script></body>';

test.use(DESKTOP);

/** Sets the mode flag as the settings do, and shows or hides the layer by it. */
function setMode(page: Page, mode: BackgroundMode): Promise<void> {
  return page.evaluate(
    ([m, hidden]) => {
      globalThis.trovBackgroundMode = m;
      (document.getElementById('backdrop') as HTMLElement).hidden = hidden;
    },
    [mode, !BACKGROUND_LOOKS[mode].backdrop] as const,
  );
}

/**
 * What the backdrop's surface holds now: how many pixels are painted, how many have the colour of
 * the rain's glyphs below the head (a darker green than any other shape's, which are pure green,
 * pale or warm; faint pixels are left out, as rounding shifts their colour), and a digest that changes with any pixel.
 * Glyphs are told by colour only in the middle, which the vignette on the surface leaves clear: its
 * shade turns any green darker.
 */
function surface(page: Page) {
  return page.evaluate(([clear]) => {
    const el = document.getElementById('backdrop') as HTMLCanvasElement;
    const { width: W, height: H } = el;
    const data = (el.getContext('2d') as CanvasRenderingContext2D).getImageData(0, 0, W, H).data;
    let painted = 0;
    let glyph = 0;
    let digest = 0;
    for (let i = 0; i < data.length; i += 4) {
      const r = data[i] ?? 0, g = data[i + 1] ?? 0, b = data[i + 2] ?? 0, a = data[i + 3] ?? 0;
      if (a > 0) painted++;
      // The way from the centre towards the corners, along ellipses of the window's shape.
      const p = i / 4;
      const way = Math.hypot(((p % W) + 0.5 - W / 2) / W, (Math.floor(p / W) + 0.5 - H / 2) / H) * Math.SQRT2;
      if (way < clear && a >= 60 && r < 40 && g >= 150 && g <= 225 && b <= 55) glyph++;
      digest = (digest * 31 + r + g * 3 + b * 7 + a * 11) >>> 0;
    }
    return { painted, glyph, digest, width: W, height: H };
  }, [VIGNETTE_STOPS[0][0]] as const);
}

/** Whether the page's vignette layer is displayed (the shell shows it at start-up in "space"). */
const vignetteLayerShown = (page: Page) =>
  page.evaluate(() => getComputedStyle(document.getElementById('vignette') as HTMLElement).display !== 'none');

test.describe('the backdrop on the page', () => {
  test('rains digits in "matrix" and none in "stars"; a hidden layer is not painted, a shown one moves', async ({ page }) => {
    await page.goto('/');
    await setMode(page, 'matrix');
    // The columns start above the top edge and need a while to fall into view.
    await expect.poll(async () => (await surface(page)).glyph, { timeout: 15_000 }).toBeGreaterThan(200);
    const matrix = await surface(page);
    expect(matrix.width).toBe(1280);
    expect(matrix.height).toBe(800);
    // The surface carries the vignette: the page's own layer stands aside while it is in view.
    expect(await vignetteLayerShown(page)).toBe(false);
    await page.screenshot({ path: join(SHOTS_DIR, 'matrix-1280x800.png') });

    await setMode(page, 'stars');
    await frames(page, 3);
    const stars = await surface(page);
    expect(stars.glyph).toBe(0);
    expect(stars.painted).toBeGreaterThan(5_000);
    await page.screenshot({ path: join(SHOTS_DIR, 'stars-1280x800.png') });

    for (const mode of ['black', 'space', 'wallpaper'] as const) {
      await setMode(page, mode);
      await page.evaluate(() => {
        const el = document.getElementById('backdrop') as HTMLCanvasElement;
        (el.getContext('2d') as CanvasRenderingContext2D).clearRect(0, 0, el.width, el.height);
      });
      await frames(page, 10);
      expect((await surface(page)).painted, mode).toBe(0);
      expect(await vignetteLayerShown(page), mode).toBe(true);
    }

    await setMode(page, 'matrix');
    await frames(page, 2);
    const first = await surface(page);
    await frames(page, 2);
    const second = await surface(page);
    expect(first.painted).toBeGreaterThan(5_000);
    expect(second.digest).not.toBe(first.digest);
  });

  test('follows the window to a tiny size and back without a fault', async ({ page }) => {
    const errors = watchErrors(page);
    await page.goto('/');
    await setMode(page, 'matrix');
    await page.setViewportSize({ width: 900, height: 600 });
    await frames(page, 2);
    const narrow = await surface(page);
    expect([narrow.width, narrow.height]).toEqual([900, 600]);
    await page.setViewportSize({ width: 1, height: 1 });
    await frames(page, 2);
    await page.setViewportSize(DESKTOP.viewport);
    await frames(page, 2);
    const wide = await surface(page);
    expect(wide.width).toBe(1280);
    expect(wide.painted).toBeGreaterThan(5_000);
    expect(errors()).toEqual([]);
  });
});

test.describe('the backdrop with reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('stands still, with its rain in view, and is painted again when the mode changes', async ({ page }) => {
    await page.goto('/');
    await setMode(page, 'matrix');
    await frames(page, 2);
    const first = await surface(page);
    await framesFor(page, 400);
    const second = await surface(page);
    expect(first.painted).toBeGreaterThan(5_000);
    expect(first.glyph).toBeGreaterThan(200);
    expect(second.digest).toBe(first.digest);

    await setMode(page, 'stars');
    await frames(page, 2);
    const stars = await surface(page);
    expect(stars.glyph).toBe(0);
    expect(stars.painted).toBeGreaterThan(5_000);
  });
});

test.describe('our painting against the plain drawing', () => {
  let bundle = '';

  test.beforeAll(async () => {
    bundle = await bundleTestPage('tests/support/bundled/backdrop-page.ts');
    mkdirSync(SHOTS_DIR, { recursive: true });
  });

  test('differs by little from the same state drawn shape by shape', async ({ page }) => {
    await page.route('**/backdrop-page.html', (r) => r.fulfill({ contentType: 'text/html', body: COMPARE_PAGE }));
    await page.route('**/backdrop-page.js', (r) => r.fulfill({ contentType: 'text/javascript', body: bundle }));
    await page.goto('/backdrop-page.html');
    await page.waitForFunction(() => (globalThis as { backdropReady?: boolean }).backdropReady === true);
    // The last case paints 240 frames of motion first: the rain's kept strips change on the way.
    for (const [seed, rain, frames] of [[3, true, 0], [8, true, 0], [5, false, 0], [4, true, 240]] as const) {
      const diff = await page.evaluate(
        ([s, r, f]) => (globalThis as unknown as { compareBackdrop: (W: number, H: number, seed: number, rain: boolean, frames: number) => BackdropDiff }).compareBackdrop(1280, 720, s, r, f),
        [seed, rain, frames] as const,
      );
      console.log(`backdrop ours vs plain, seed ${seed}, rain ${rain}, after ${frames} frames: ${JSON.stringify(diff)}`);
      // A few pixels of star cores differ: the stars sit on whole pixels, up to half a pixel off; nothing else shows.
      expect(diff.meanDiff, `seed ${seed}`).toBeLessThan(0.5);
      expect(diff.over8 / diff.pixels, `seed ${seed}`).toBeLessThan(0.01);
      // What is kept between frames is painted again exactly as a fresh painter paints it.
      expect(diff.keptDiff, `seed ${seed}`).toBe(0);
    }
  });
});

test.describe('the vignette on the backdrop', () => {
  let bundle = '';
  const PAGE = '<!doctype html><meta charset="utf-8"><link rel="stylesheet" href="/style.css"><body><script type="module" src="./vignette-page.js"></script></body>';

  test.beforeAll(async () => {
    bundle = await bundleTestPage('tests/support/bundled/vignette-page.ts');
  });

  /** The window's pixels with the shade laid the given way, and whether the page's vignette layer is displayed. */
  async function shot(page: Page, way: 'layer' | 'surface' | 'none') {
    const { width, height } = DESKTOP.viewport;
    const layerShown = await page.evaluate(([w, W, H]) => {
      (globalThis as unknown as { showShade: (w: string, W: number, H: number) => void }).showShade(w, W, H);
      const layer = document.getElementById('vignette');
      return layer !== null && getComputedStyle(layer).display !== 'none';
    }, [way, width, height] as const);
    await frames(page, 2);
    return { png: PNG.sync.read(await page.screenshot()), layerShown };
  }

  /** The largest channel difference between two pictures, and how many pixels differ by more than `over`. */
  function apart(a: PNG, b: PNG, over: number) {
    let max = 0;
    let many = 0;
    for (let i = 0; i < a.data.length; i += 4) {
      const d = Math.max(...[0, 1, 2].map((c) => Math.abs((a.data[i + c] ?? 0) - (b.data[i + c] ?? 0))));
      max = Math.max(max, d);
      if (d > over) many++;
    }
    return { max, many };
  }

  test('painted into the surface, it shows the pixels the page\'s layer over it shows, and that layer stands aside', async ({ page }) => {
    await page.route('**/vignette-page.html', (r) => r.fulfill({ contentType: 'text/html', body: PAGE }));
    await page.route('**/vignette-page.js', (r) => r.fulfill({ contentType: 'text/javascript', body: bundle }));
    await page.goto('/vignette-page.html');
    await page.waitForFunction(() => (globalThis as { vignetteReady?: boolean }).vignetteReady === true);
    const layer = await shot(page, 'layer');
    const surface = await shot(page, 'surface');
    const none = await shot(page, 'none');
    expect(layer.layerShown).toBe(true);
    expect(surface.layerShown).toBe(false);
    // Rounding of the two ways apart, nothing more; without any vignette the corners would be far brighter.
    expect(apart(layer.png, surface.png, 0).max).toBeLessThanOrEqual(2);
    expect(apart(layer.png, none.png, 8).many).toBeGreaterThan(100_000);
  });
});
