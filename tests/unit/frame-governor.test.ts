/*
 * The tests feed a FrameGovernor made-up frame intervals and check which quality steps it reports
 * and when. No real time passes: one helper builds a list of intervals, the other hands them to
 * the governor one by one and keeps each non-null answer with the summed play time. Step 0 is full
 * quality, and higher numbers mean more has been given up. Each test makes its own governor with a
 * predicate saying which steps are useful. Its history carries over from one feed to the next, so
 * the order of the feeds is part of each scenario.
 */
import { describe, expect, it } from 'vitest';
import {
  FrameGovernor, GAP_MS, MAX_RETURN_AFTER_MS, RETURN_AFTER_MS, STEP_WARM_UP_MS, UNPROVEN_RETURN_AFTER_MS, WARM_UP_MS,
  type FrameStep,
} from '../../src/shell/frame-governor';

const STEADY = 1000 / 60;
const ALL_USEFUL = () => true;

/** Frame intervals for `ms` of play on a display of `hz`: each `lateEvery`-th frame comes one display frame late. */
function frames(ms: number, lateEvery = 0, hz = 60): number[] {
  // The loop checks the time before it adds a frame, so the list covers at least `ms` and runs
  // over by less than one interval.
  const out: number[] = [];
  const steady = 1000 / hz;
  let t = 0;
  for (let i = 1; t < ms; i++) {
    // With `lateEvery` 3 at 60 Hz the intervals run 16.7, 16.7, 33.3 and so on, 66.7 ms for each
    // late frame; with 0 no frame is late.
    const interval = lateEvery > 0 && i % lateEvery === 0 ? 2 * steady : steady;
    out.push(interval);
    t += interval;
  }
  return out;
}

/** Feeds intervals; gives each change of step with the play time (ms since the first interval fed) it happened at. */
function feed(gov: FrameGovernor, intervals: readonly number[], clock = { t: 0 }): [number, FrameStep][] {
  // The default clock is a new object on each call, so times count from this feed. A caller that
  // passes its own clock can read or continue the count.
  const changes: [number, FrameStep][] = [];
  for (const interval of intervals) {
    clock.t += interval;
    const step = gov.sample(interval);
    if (step !== null) changes.push([Math.round(clock.t), step]);
  }
  return changes;
}

describe('a device that keeps up is left alone', () => {
  const cases: [string, number[]][] = [
    ['a steady 60 Hz for a minute', frames(60_000)],
    ['one late frame a second', frames(60_000, 60)],
    ['a long stall now and then', [...frames(5000), 400, ...frames(5000), 900, ...frames(5000)]],
    ['a gap while the page was away, then a burst of late frames counted as one gap', [...frames(2000), GAP_MS + 1, 5000, ...frames(2000)]],
    ['a steady 120 Hz', Array.from({ length: 7200 }, () => 1000 / 120)],
    ['a steady 144 Hz', frames(60_000, 0, 144)],
    ['a steady 90 Hz with one late frame a second', frames(60_000, 90, 90)],
    ['a steady 30 Hz', frames(60_000, 0, 30)],
    ['a steady 30 Hz with one late frame a second', frames(60_000, 30, 30)],
    ['nonsense intervals', [...frames(1000), Number.NaN, -5, Number.POSITIVE_INFINITY, ...frames(1000)]],
  ];
  it.each(cases)('%s', (_name, intervals) => {
    const gov = new FrameGovernor(ALL_USEFUL);
    // An empty list rules out a step down that was taken back within the run, which the final step
    // alone would not show.
    expect(feed(gov, intervals)).toEqual([]);
    expect(gov.step).toBe(0);
  });
});

describe('stepping down', () => {
  it.each([60, 30, 120, 144])('a page that cannot hold the %i Hz of its display steps down one step at a time, each soon after the late frames begin', (hz) => {
    const gov = new FrameGovernor(ALL_USEFUL);
    const changes = feed(gov, frames(10_000, 3, hz));
    expect(changes.map(([, step]) => step)).toEqual([1, 2, 3]);
    // Warm-up, then five late frames (every third frame) to judge by; each step warms up again.
    const [first, second] = changes.map(([t]) => t);
    expect(first).toBeGreaterThan(WARM_UP_MS);
    expect(first).toBeLessThan(WARM_UP_MS + 400);
    // The zeros only satisfy the type checker: the comparison with [1, 2, 3] has already shown
    // that both times exist.
    expect((second ?? 0) - (first ?? 0)).toBeLessThan(STEP_WARM_UP_MS + 400);
    // Step 3 is the last one, so the same late frames bring no further change.
    expect(feed(gov, frames(10_000, 3, hz))).toEqual([]);
  });

  it('a 60 Hz display that meets only one frame in five is judged by its own 60 Hz, not taken for a 30 Hz one', () => {
    const gov = new FrameGovernor(ALL_USEFUL);
    // One interval of 16.7 ms is followed by four of 33.3 ms, so the commonest interval is that of
    // a 30 Hz display, and only the rare short ones show the real rate.
    const intervals = frames(10_000).map((ms, i) => (i % 5 === 0 ? ms : 2 * ms));
    expect(feed(gov, intervals).map(([, step]) => step)).toEqual([1, 2, 3]);
  });

  it('a window moved from a 60 Hz display onto a 30 Hz one steps down once, and that step returns', () => {
    const gov = new FrameGovernor(ALL_USEFUL);
    feed(gov, frames(5000));
    // Each interval is now 33.3 ms, twice what the governor has seen so far, so at first every
    // frame looks late. The minute is long enough for the step to return as well.
    const changes = feed(gov, frames(60_000, 0, 30));
    expect(changes.map(([, step]) => step)).toEqual([1, 0]);
    expect(gov.step).toBe(0);
  });

  // [display, what is useful, the steps taken]
  const useful: [string, (s: FrameStep) => boolean, FrameStep[]][] = [
    ['no backdrop to slow, ratio 3', (s) => s !== 1, [2, 3]],
    ['a backdrop, ratio 2', (s) => s === 1 || s === 3, [1, 3]],
    ['a backdrop, ratio 1', (s) => s === 1, [1]],
    ['no backdrop, ratio 1', () => false, []],
  ];
  it.each(useful)('steps that would change nothing are passed over: %s', (_name, isUseful, steps) => {
    const gov = new FrameGovernor(isUseful);
    // When step 1 is not useful, the first change goes straight from 0 to 2; when none is useful,
    // no lateness causes a change.
    expect(feed(gov, frames(10_000, 3)).map(([, step]) => step)).toEqual(steps);
  });

  it('a pair of late frames now and then, in windows that otherwise keep up, steps nothing down', () => {
    const gov = new FrameGovernor(ALL_USEFUL);
    const pairEvery3s = Array.from({ length: 10 }, () => [...frames(3000), 2 * STEADY, 2 * STEADY]).flat();
    expect(feed(gov, pairEvery3s)).toEqual([]);
  });

  it('a page late a few times in every window, never five in one, still steps down within a few seconds', () => {
    const gov = new FrameGovernor(ALL_USEFUL);
    // Fifteen frames on time and one double frame take about 283 ms, so some three or four late
    // frames fall in each second.
    const [first] = feed(gov, frames(3000, 16));
    expect(first?.[1]).toBe(1);
    expect(first?.[0]).toBeLessThan(WARM_UP_MS + 1500);
  });

  // After a new picture size the frames of a slow device come late for about half a second, then keep up.
  const settling = Array.from({ length: 20 }, (_, i) => (i % 2 === 0 ? STEADY : 40));
  // [the first step, whether the half second of late frames after it takes the next step]
  const settle: [string, (s: FrameStep) => boolean, FrameStep[]][] = [
    ['a new picture size: the dear frames after it are not judged', (s) => s !== 1, []],
    ['the backdrop slowed, the picture as it was: late frames after it are judged soon', ALL_USEFUL, [2]],
  ];
  it.each(settle)('half a second of late frames after a step: %s', (_name, isUseful, next) => {
    const gov = new FrameGovernor(isUseful);
    feed(gov, frames(2000));
    // Stops at the very sample that causes the step, so the settling frames, about 567 ms of them,
    // follow it directly.
    while (gov.step === 0) gov.sample(2 * STEADY);
    expect(feed(gov, [...settling, ...frames(3000)]).map(([, step]) => step)).toEqual(next);
  });

  it('late frames during the warm-up after a resume are not judged', () => {
    const gov = new FrameGovernor(ALL_USEFUL);
    feed(gov, frames(2000));
    gov.rest();
    expect(feed(gov, Array.from({ length: 10 }, () => 40))).toEqual([]);
    // The steady frames run on past the warm-up, to show that the late ones were dropped and not
    // merely judged later.
    expect(feed(gov, frames(2000))).toEqual([]);
  });
});

describe('stepping back', () => {
  // [how the page came to step down, the steps it returns through, how long each return waits]
  const returns: [string, number[], FrameStep[], number][] = [
    ['a passing stall after a minute at full quality', [...frames(60_000), ...Array.from({ length: 5 }, () => 40)], [0], RETURN_AFTER_MS],
    ['late at every step from its first frame', frames(10_000, 3), [2, 1, 0], UNPROVEN_RETURN_AFTER_MS],
  ];
  it.each(returns)('each step returns, one at a time, once the page has kept up for a while: %s', (_name, before, steps, wait) => {
    const gov = new FrameGovernor(ALL_USEFUL);
    feed(gov, before);
    // All steps are useful here, so the step number equals the number of returns still to come.
    expect(gov.step).toBe(steps.length);
    const clock = { t: 0 };
    const changes = feed(gov, frames(steps.length * (wait + 3000)), clock);
    expect(changes.map(([, step]) => step)).toEqual(steps);
    let since = 0;
    for (const [t] of changes) {
      // The first wait counts from the start of the steady frames, each later one from the return
      // before it.
      expect(t - since).toBeGreaterThanOrEqual(wait);
      expect(t - since).toBeLessThan(wait + STEP_WARM_UP_MS + 1000 + 1000);
      since = t;
    }
  });

  it('a return that proves too early makes the next one wait twice as long, up to a limit', () => {
    // With only step 2 useful the governor moves between 0 and 2, so each round is one step down
    // and one return.
    const gov = new FrameGovernor((s) => s === 2);
    const waits: number[] = [];
    // Full quality has held for a minute, so its returns start at the usual wait.
    feed(gov, frames(60_000));
    feed(gov, frames(3000, 3));
    for (let i = 0; i < 8; i++) {
      expect(gov.step).toBe(2);
      let waited = 0;
      // The second condition ends the loop even if the step never returns.
      while (gov.step === 2 && waited < 2 * MAX_RETURN_AFTER_MS) {
        waited += STEADY;
        gov.sample(STEADY);
      }
      waits.push(waited);
      // Returned too early: late at once.
      feed(gov, frames(3000, 3));
    }
    for (const [i, n] of [1, 2, 4, 8].entries()) {
      expect(waits[i]).toBeGreaterThanOrEqual(n * RETURN_AFTER_MS);
      expect(waits[i]).toBeLessThan(n * RETURN_AFTER_MS + 2000);
    }
    expect(Math.max(...waits)).toBeLessThan(MAX_RETURN_AFTER_MS + 2000);
    // Doubling seven times without a limit would make the eighth wait 128 times the first; instead
    // it ends close to the maximum.
    expect(waits.at(-1)).toBeGreaterThan(MAX_RETURN_AFTER_MS - 1000);
  });

  it('a step taken long after a return that held waits the usual time again', () => {
    const gov = new FrameGovernor((s) => s === 2);
    feed(gov, frames(60_000));
    feed(gov, frames(3000, 3));
    feed(gov, frames(RETURN_AFTER_MS + 2000));
    expect(gov.step).toBe(0);
    // Late frames come soon after the return, so it counts as too early and the wait doubles.
    feed(gov, frames(3000, 3));
    expect(gov.returnAfterMs).toBe(2 * RETURN_AFTER_MS);
    feed(gov, frames(2 * RETURN_AFTER_MS + 2000));
    // Full quality now holds for four usual waits, so the next step down is no longer blamed on
    // the last return.
    feed(gov, frames(4 * RETURN_AFTER_MS));
    feed(gov, frames(3000, 3));
    expect(gov.returnAfterMs).toBe(RETURN_AFTER_MS);
  });
});
