// The rows measured in Chromium. Each frame ends by reading a pixel back, which forces the
// recorded canvas calls to be painted, so the timer sees the painting too.
import { busyDrawScene, levelOne, surfaceFor } from './scenes';
import { timeFrames, type RoundResult } from './measure';

/** Frames per timed batch in Chromium, whose clock has a step of 0.1 ms. */
const BATCH = 10;
import { setGlowEnabled } from '../src/render/frame';
import { BACKDROP_ROWS } from './backdrop';
import { pageCanvas } from './page-canvas';

function drawScene(width: number, height: number, glow: boolean): RoundResult {
  const ctx = pageCanvas(width, height);
  const g = busyDrawScene(surfaceFor(ctx, width, height));
  setGlowEnabled(glow);
  try {
    return timeFrames(() => {
      g._draw();
      ctx.getImageData(0, 0, 1, 1);
    }, 200, 10, undefined, BATCH);
  } finally {
    setGlowEnabled(true);
  }
}

export const BROWSER_ROWS: Record<string, () => RoundResult> = {
  levelOneFrame: () => {
    const ctx = pageCanvas(1920, 1080);
    const g = levelOne(surfaceFor(ctx, 1920, 1080));
    g.dt = 1;
    return timeFrames(() => {
      g._update();
      g._draw();
      ctx.getImageData(0, 0, 1, 1);
    }, 240, 20, undefined, BATCH);
  },
  busyDraw720: () => drawScene(1280, 720, true),
  busyDraw720NoGlow: () => drawScene(1280, 720, false),
  busyDraw1080: () => drawScene(1920, 1080, true),
  busyDraw1080NoGlow: () => drawScene(1920, 1080, false),
  ...BACKDROP_ROWS,
};

declare global {
  var benchRows: typeof BROWSER_ROWS;
}

globalThis.benchRows = BROWSER_ROWS;
