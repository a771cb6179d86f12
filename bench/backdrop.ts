// Backdrop and trail rows in Chromium, each beside its plain drawing: the same state from the same
// random numbers, every frame ending by reading a pixel back so that its painting is timed too.
import { makePainter, paintBackdrop } from '../src/backdrop/paint';
import { advanceBackdrop } from '../src/backdrop/state';
import { clearBox, paintStrands, type Extent } from '../src/backdrop/trail';
import { paintBackdropPlain } from '../tests/support/node/backdrop-plain';
import { backdropScene, fullTrail, stepTrail, withSeed } from '../tests/support/node/backdrop-scene';
import { paintTrailPlain } from '../tests/support/node/trail-plain';
import { CHROMIUM_BATCH, timeFrames, type RoundResult } from './measure';
import { pageCanvas } from './page-canvas';

const FRAMES = 60;
const WARMUP = 10;
/** Backdrop frames timed, in batches: a frame of well under a millisecond is a few steps of the clock. */
const BACKDROP_FRAMES = 200;

function backdropFrame(W: number, H: number, plain: boolean): RoundResult {
  const ctx = pageCanvas(W, H);
  return withSeed(3, () => {
    const s = backdropScene(W, H);
    const painter = makePainter(ctx);
    if (!painter) throw new Error('no pictures');
    return timeFrames(() => {
      advanceBackdrop(s, true);
      if (plain) paintBackdropPlain(ctx, s);
      else paintBackdrop(ctx, s, painter);
      ctx.getImageData(0, 0, 1, 1);
    }, BACKDROP_FRAMES, WARMUP, undefined, CHROMIUM_BATCH);
  });
}

function trailFrame(plain: boolean): RoundResult {
  const W = 1920;
  const H = 1080;
  const ctx = pageCanvas(W, H);
  const clock = { now: 0, frame: 0 };
  const state = fullTrail(W, H, clock);
  // The box painted by the previous frame, null before the first; clearBox needs it before
  // paintStrands replaces it.
  let painted: Extent | null = null;
  return timeFrames(() => {
    if (plain) paintTrailPlain(ctx, state, clock.now);
    else {
      clearBox(ctx, painted);
      painted = paintStrands(ctx, state, clock.now);
    }
    // Steps after painting, so the first warm-up frame shows the trail as fullTrail left it.
    stepTrail(state, W, H, clock);
    ctx.getImageData(0, 0, 1, 1);
  }, FRAMES * 2, WARMUP);
}

export const BACKDROP_ROWS: Record<string, () => RoundResult> = {
  backdropPlain720: () => backdropFrame(1280, 720, true),
  backdrop720: () => backdropFrame(1280, 720, false),
  backdropPlain1080: () => backdropFrame(1920, 1080, true),
  backdrop1080: () => backdropFrame(1920, 1080, false),
  trailPlain: () => trailFrame(true),
  trail: () => trailFrame(false),
};
