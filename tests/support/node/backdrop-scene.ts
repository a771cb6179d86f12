// Backdrops for comparisons and the bench: the same state from the same random numbers.
import { advanceBackdrop, makeBackdropState, type BackdropState } from '../../../src/backdrop/state';
import { makeTrailState, advanceStrands, MAX_TRAIL, type TrailState } from '../../../src/backdrop/trail';
import { seeded } from '../../../scripts/seeded.mjs';

/** Runs `fn` with Math.random drawing from a fixed sequence. */
export function withSeed<T>(seed: number, fn: () => T): T {
  const saved = Math.random;
  Math.random = seeded(seed);
  try {
    return fn();
  } finally {
    Math.random = saved;
  }
}

/** A backdrop made and moved `frames` frames (the rain shown), so that the rain hangs over the whole surface. */
export function backdropScene(W: number, H: number, frames = 700): BackdropState {
  const s = makeBackdropState(W, H);
  for (let i = 0; i < frames; i++) advanceBackdrop(s, true);
  return s;
}

const FRAME_MS = 1000 / 60;

/** A pointer circling the middle of the window; its place at frame `n`. */
function circlingPointer(W: number, H: number, n: number): { x: number; y: number } {
  const a = n * 0.09;
  return { x: W / 2 + Math.cos(a) * W * 0.25, y: H / 2 + Math.sin(a * 1.3) * H * 0.25 };
}

/** A trail whose three strands each hold `MAX_TRAIL` points, after the pointer has circled for a while. */
export function fullTrail(W: number, H: number, clock: { now: number; frame: number }): TrailState {
  const state = makeTrailState();
  state.pointer.active = true;
  for (let i = 0; i < MAX_TRAIL * 3; i++) stepTrail(state, W, H, clock);
  return state;
}

export function stepTrail(state: TrailState, W: number, H: number, clock: { now: number; frame: number }): void {
  const p = circlingPointer(W, H, clock.frame++);
  state.pointer.x = p.x;
  state.pointer.y = p.y;
  clock.now += FRAME_MS;
  advanceStrands(state, clock.now);
}
