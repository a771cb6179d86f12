// The rows measured in Chromium. Each frame ends by reading a pixel back, which forces the
// recorded canvas calls to be painted, so the timer sees the painting too.
import { levelOne, surfaceFor } from './scenes';
import { CHROMIUM_BATCH, timeFrames, type RoundResult } from './measure';
import { drawFrame, setGlowEnabled } from '../src/render/frame';
import { INVADER_TYPES } from '../src/game/sprites';
import { busyField } from '../tests/support/node/scene';
import { BACKDROP_ROWS } from './backdrop';
import { pageCanvas } from './page-canvas';

/** The busy playfield as the renderer gets it, the same still scene the drawing tests look at. */
function drawScene(width: number, height: number, glow: boolean): RoundResult {
  const ctx = pageCanvas(width, height);
  const view = busyField(width, height);
  setGlowEnabled(glow);
  try {
    return timeFrames(() => {
      drawFrame(ctx, view, INVADER_TYPES, performance.now());
      ctx.getImageData(0, 0, 1, 1);
    }, 200, 10, undefined, CHROMIUM_BATCH);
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
    }, 240, 20, undefined, CHROMIUM_BATCH);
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
