// One engine over a plain stand-in surface, with a frame clock the test moves by hand.
import { onTestFinished, vi } from 'vitest';
import { Skarnox } from '../../../src/game/skarnox';
import type { Surface } from '../../../src/game/types';

interface GameOptions {
  /** Container width in layout pixels. */
  width?: number;
  /** Container height in layout pixels. */
  height?: number;
  /** Device-pixel ratio; undefined leaves the platform without one. */
  dpr?: number | undefined;
  level?: number;
  qvMode?: boolean;
}

interface FakeClock {
  /** The millisecond clock's current time. */
  now: number;
  /** Time passes without a display frame (a pause, or the time between two frames). */
  advance(ms: number): void;
  /** Time passes by `ms`, then the pending display frame runs at the new time. */
  step(ms?: number): void;
  /** `n` display frames, `ms` apart. */
  frames(n: number, ms?: number): void;
  /** Runs the pending display frame with the given frame time; the clock stays where it is. */
  frameAt(time: number): void;
  /** Display-frame requests not yet run or cancelled. */
  pending(): number;
}

interface Container {
  clientWidth: number;
  clientHeight: number;
}

export interface GameFixture {
  game: Skarnox;
  clock: FakeClock;
  surface: Surface;
  container: Container;
  /** One update with the chosen frame factor, without the frame loop. */
  tick(dt?: number): void;
  /** `n` updates with the same frame factor. */
  ticks(n: number, dt?: number): void;
}

export const TICK_MS = 16.667;
/** Where the fake clock starts: well away from 0, so that a time of 0 means nothing special. */
const CLOCK_START_MS = 10_000;

/**
 * Builds an engine at `level` (initialised, not started) over a stand-in surface with no drawing context,
 * so the engine skips drawing. Time, display frames and the pixel ratio are faked until the test ends;
 * with fake timers on, `clock.step` moves the timers along with the frames. Call it in a test or in beforeEach.
 */
export function makeGame(options: GameOptions = {}): GameFixture {
  const { width = 400, height = 500, level = 1, qvMode = false } = options;
  const dpr = 'dpr' in options ? options.dpr : 1;

  const clock = makeClock();
  onTestFinished(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });
  if (dpr !== undefined) vi.stubGlobal('devicePixelRatio', dpr);

  const container: Container = { clientWidth: width, clientHeight: height };
  const surface: Surface = {
    width: 300,
    height: 150,
    style: { width: '', height: '' },
    parentElement: container,
    getContext: () => null,
  };
  const game = new Skarnox(surface);
  game.qvMode = qvMode;
  game.init(level);

  const tick = (dt = 1): void => {
    game.dt = dt;
    game._update();
  };
  const ticks = (n: number, dt = 1): void => {
    for (let i = 0; i < n; i++) tick(dt);
  };
  return { game, clock, surface, container, tick, ticks };
}

function makeClock(): FakeClock {
  const requests = new Map<number, FrameRequestCallback>();
  let nextId = 1;

  vi.spyOn(performance, 'now').mockImplementation(() => clock.now);
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback): number => {
    const id = nextId++;
    requests.set(id, callback);
    return id;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number): void => {
    requests.delete(id);
  });

  const runFrames = (time: number): void => {
    const due = [...requests.entries()];
    requests.clear();
    for (const [, callback] of due) callback(time);
  };

  const clock: FakeClock = {
    now: CLOCK_START_MS,
    advance(ms) {
      clock.now += ms;
      if (vi.isFakeTimers()) vi.advanceTimersByTime(ms);
    },
    step(ms = TICK_MS) {
      clock.advance(ms);
      runFrames(clock.now);
    },
    frames(n, ms = TICK_MS) {
      for (let i = 0; i < n; i++) clock.step(ms);
    },
    frameAt(time) {
      runFrames(time);
    },
    pending: () => requests.size,
  };
  return clock;
}
