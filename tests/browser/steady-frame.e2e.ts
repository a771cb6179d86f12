import { test, expect, type Page } from '@playwright/test';
import { framesFor, openStart, startRun, withGame } from '../support/pages/shell-page';
import { PHONE } from '../support/pages/windows';
import { VERSION } from '../../src/version';

test.use(PHONE);

type ClockWindow = Window & { frameStepsMs: number[]; paintEvery: number[]; paintEveryAtStep: number[] };

// A frame clock the test sets: the display frames report times the steps of `frameStepsMs` apart, in
// turn, whatever the machine running the test manages, so a slow device and a steady one are both exact.
// Spans of play are counted on that clock too (`framesFor`), so a loaded machine shows the same frames.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    const w = window as unknown as ClockWindow;
    w.frameStepsMs = [1000 / 60];
    const raf = window.requestAnimationFrame.bind(window);
    let lastReal: number | null = null;
    let shown = 0;
    let n = 0;
    window.requestAnimationFrame = (callback) =>
      raf((real) => {
        if (real !== lastReal) {
          const steps = w.frameStepsMs;
          shown = lastReal === null ? real : shown + (steps[n++ % steps.length] ?? 1000 / 60);
          lastReal = real;
        }
        callback(shown);
      });
  });
});

/** Hands the governor a stand-in backdrop that records what it is asked to paint. */
async function watchBackdrop(page: Page): Promise<void> {
  await page.evaluate(async (url) => {
    const { steadyFrame } = (await import(url)) as { steadyFrame: { onBackdropPaintEvery?: (n: number) => void; step: number } };
    const w = window as unknown as ClockWindow;
    w.paintEvery = [];
    w.paintEveryAtStep = [];
    steadyFrame.onBackdropPaintEvery = (n) => {
      w.paintEvery.push(n);
      w.paintEveryAtStep.push(steadyFrame.step);
    };
  }, `/shell.js?v=${VERSION}`);
}

const setFrameSteps = (page: Page, ...ms: number[]) => page.evaluate((v) => ((window as unknown as ClockWindow).frameStepsMs = v), ms);
const STEADY_60 = 1000 / 60;
/** A 60 Hz display on which every third frame comes a display frame late. */
const LATE_60 = [STEADY_60, STEADY_60, 2 * STEADY_60];
const paintEvery = (page: Page) => page.evaluate(() => (window as unknown as ClockWindow).paintEvery);
const playfield = (page: Page) =>
  withGame(page, (g) => {
    const el = g.canvas as HTMLCanvasElement;
    return { width: el.width, W: g.W, cap: g.maxPixelRatio, cssWidth: el.clientWidth, rendering: getComputedStyle(el).imageRendering };
  });
const inMode = (page: Page, mode: string) => page.addInitScript((m) => globalThis.localStorage.setItem('trov-bg', m), mode);

test.describe('a steady frame on slow devices', () => {
  /** Starts a run in "matrix" on the phone and makes its frames late until the fallback has taken every step. */
  async function stepAllTheWayDown(page: Page) {
    await inMode(page, 'matrix');
    await openStart(page);
    await watchBackdrop(page);
    await startRun(page);
    const full = await playfield(page);
    expect(full.width).toBe(full.cssWidth * 3);
    expect(full.rendering).toBe('auto');
    const cannonAt = () => withGame(page, (g) => ({ across: g.player.x / g.W, onField: g.player.y > 0 && g.player.y < g.H }));
    const cannon = await cannonAt();

    await setFrameSteps(page, ...LATE_60);
    await expect.poll(() => paintEvery(page)).toEqual([2]);
    expect(await page.evaluate(() => (window as unknown as ClockWindow).paintEveryAtStep)).toEqual([1]);
    await expect.poll(() => withGame(page, (g) => g.maxPixelRatio)).toBe(1.5);
    const half = await playfield(page);
    expect(half.width).toBe(Math.round(full.cssWidth * 1.5));
    expect(half.rendering).toBe('pixelated');
    await expect.poll(() => withGame(page, (g) => g.maxPixelRatio)).toBe(1);
    const low = await playfield(page);
    expect(low.width).toBe(full.cssWidth);
    expect(low.rendering).toBe('pixelated');
    // Measured again as a resize during the run: the scale follows the new surface, the run goes on.
    expect(low.W).toBe(full.cssWidth);
    expect(await withGame(page, (g) => [g.running, g.paused])).toEqual([true, false]);
    // Everything in play is carried onto the smaller surface: the cannon keeps its place on the field.
    const moved = await cannonAt();
    expect(moved.onField).toBe(true);
    expect(moved.across).toBeCloseTo(cannon.across, 3);
    return full;
  }

  test('late frames slow the backdrop first, then lower the playfield pixel ratio to 1.5 and 1, unsmoothed', async ({ page }) => {
    await stepAllTheWayDown(page);
  });

  test('kept-up frames bring it all back, each step about half a minute after the page could not keep up at it', async ({ page }) => {
    test.setTimeout(180_000);
    const full = await stepAllTheWayDown(page);
    await setFrameSteps(page, STEADY_60);
    // Over these minutes of play the formation would end the run; the cannon's lives are kept up.
    const capInPlay = () => withGame(page, (g) => {
      g.lives = 3;
      return g.maxPixelRatio;
    });
    await expect.poll(capInPlay, { timeout: 45_000 }).toBe(1.5);
    await expect.poll(capInPlay, { timeout: 45_000 }).toBeNull();
    const back = await playfield(page);
    expect(back.width).toBe(full.width);
    expect(back.rendering).toBe('auto');
    await expect.poll(async () => (await capInPlay(), await paintEvery(page)), { timeout: 45_000 }).toEqual([2, 1]);
  });

  test('with the backdrop out of sight the first step lowers the pixel ratio at once', async ({ page }) => {
    await inMode(page, 'space');
    await openStart(page);
    await watchBackdrop(page);
    await startRun(page);
    await setFrameSteps(page, ...LATE_60);
    await expect.poll(() => withGame(page, (g) => g.maxPixelRatio)).not.toBeNull();
    // The first step taken was the first of the pixel ratio: the backdrop's own was passed over.
    expect(await page.evaluate(() => (window as unknown as ClockWindow).paintEveryAtStep)).toEqual([2]);
  });

  test('the watcher rests during a pause and watches again once the run resumes', async ({ page }) => {
    await openStart(page);
    await watchBackdrop(page);
    await startRun(page);
    await page.keyboard.press('Escape');
    await expect(page.locator('#pause-overlay')).toBeVisible();
    await setFrameSteps(page, ...LATE_60);
    await framesFor(page, 1500);
    expect(await paintEvery(page)).toEqual([]);
    await page.keyboard.press('p');
    await expect(page.locator('#pause-overlay')).toBeHidden();
    await expect.poll(() => paintEvery(page)).toEqual([2]);
  });

  for (const hz of [60, 30, 120]) {
    test(`a steady ${hz} Hz display changes nothing, and late frames outside a run change nothing either`, async ({ page }) => {
      await openStart(page);
      await watchBackdrop(page);
      await setFrameSteps(page, ...LATE_60);
      await framesFor(page, 2500);
      await setFrameSteps(page, 1000 / hz);
      await startRun(page);
      const full = await playfield(page);
      await framesFor(page, 3000);
      expect(await playfield(page)).toEqual(full);
      expect(full.cap).toBeNull();
      expect(await paintEvery(page)).toEqual([]);
    });
  }
});
