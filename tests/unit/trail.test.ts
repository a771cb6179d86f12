/*
 * Checks when the trail counts as at rest, by running its state through simulated frames and
 * asking at the time of the last one. Rest needs two things at once: strands that have stopped
 * springing, and no drawn points still fading.
 */
import { describe, expect, it } from 'vitest';
import { advanceStrands, makeTrailState, trailAtRest, type TrailState } from '../../src/backdrop/trail';

/** The pointer moved to (x, y) and left there for `frames` frames of 16.7 ms from `now`; gives the last frame's time. */
function restAt(state: TrailState, x: number, y: number, frames: number, now = 0): number {
  state.pointer = { x, y, active: true };
  let t = now;
  // The time advances before each call, so the first frame falls 16.7 ms after `now`, and the
  // returned time is the one the state last saw.
  for (let i = 0; i < frames; i++) advanceStrands(state, (t += 1000 / 60));
  return t;
}

describe('the trail at rest', () => {
  it('is not at rest while the strands still spring toward the pointer', () => {
    const state = makeTrailState();
    const now = restAt(state, 400, 300, 20);
    expect(trailAtRest(state, now)).toBe(false);
  });

  it('is at rest once the strands rest on the pointer and what they drew on the way has faded', () => {
    const state = makeTrailState();
    const now = restAt(state, 400, 300, 600);
    expect(state.strands.every((s) => s.trail.length === 0)).toBe(true);
    expect(trailAtRest(state, now)).toBe(true);
  });

  it('is not at rest while points of the last movement are still fading elsewhere, and is once they are gone', () => {
    const state = makeTrailState();
    const now = restAt(state, 400, 300, 600);
    // Points that are no longer renewed: the picture still fades, so the loop must go on.
    const strand = state.strands[0];
    if (!strand) throw new Error('no strand');
    // The strand itself stays settled; only these points, 200 and 100 ms old, stand between the
    // state and rest. Emptying the list flips the answer at the same `now`, without another frame.
    strand.trail = [{ x: 380, y: 300, t: now - 200 }, { x: strand.x, y: strand.y, t: now - 100 }];
    expect(trailAtRest(state, now)).toBe(false);
    strand.trail = [];
    expect(trailAtRest(state, now)).toBe(true);
  });

  it('before the pointer first moves, rests once the strands have reached their place beyond the corner', () => {
    const state = makeTrailState();
    let now = 0;
    // No pointer is set here, so the strands settle from their initial state alone, over ten
    // simulated seconds.
    for (let i = 0; i < 600; i++) advanceStrands(state, (now += 1000 / 60));
    expect(state.strands.every((s) => s.trail.length === 0)).toBe(true);
    expect(trailAtRest(state, now)).toBe(true);
  });
});
