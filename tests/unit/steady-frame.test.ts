// The frame-rate fallback's ladder: which steps a display takes, and the playfield's pixel ratio at each.
import { describe, expect, it } from 'vitest';
import { FrameGovernor, type FrameStep } from '../../src/shell/frame-governor';
import { ratioCapAt, stepChanges, type StepContext } from '../../src/shell/steady-frame';

const STEADY = 1000 / 60;

/** The steps a governor takes over ten seconds in which every third frame comes late. */
function stepsTaken(context: StepContext): FrameStep[] {
  const gov = new FrameGovernor((s) => stepChanges(s, context));
  const steps: FrameStep[] = [];
  for (let i = 1, t = 0; t < 10_000; i++) {
    const interval = i % 3 === 0 ? 2 * STEADY : STEADY;
    t += interval;
    const step = gov.sample(interval);
    if (step !== null) steps.push(step);
  }
  return steps;
}

describe('the fallback steps to whole fractions of the display ratio', () => {
  // [display ratio, backdrop in sight, the steps taken, the playfield's ratio at each]
  const cases: [number, boolean, FrameStep[], (number | null)[]][] = [
    [3, true, [1, 2, 3], [null, 1.5, 1]],
    [3, false, [2, 3], [1.5, 1]],
    [2, true, [1, 2], [null, 1]],
    [2, false, [2], [1]],
    [2.625, false, [2], [1.3125]],
    [1.5, true, [1], [null]],
    [1, true, [1], [null]],
    [1, false, [], []],
  ];
  it.each(cases)('ratio %s, backdrop shown %s', (ratio, backdropShown, steps, ratios) => {
    const taken = stepsTaken({ ratio, backdropShown });
    expect(taken).toEqual(steps);
    const shown = taken.map((s) => ratioCapAt(s, ratio));
    expect(shown).toEqual(ratios);
    // Every lowered ratio maps each playfield pixel onto a whole number of device pixels.
    for (const r of shown) if (r !== null) expect(Number.isInteger(ratio / r)).toBe(true);
  });

  it('full sharpness at the first steps, and no cap from a ratio the display does not report', () => {
    for (const step of [0, 1] as const) expect(ratioCapAt(step, 3)).toBeNull();
    for (const bad of [Number.NaN, 0, -2, Number.POSITIVE_INFINITY]) expect(ratioCapAt(2, bad)).toBeNull();
  });
});
