// A steady frame on slow devices: while a run plays, the display-frame intervals are watched; when the
// page cannot hold its rate the backdrop paints every other frame, then the playfield's pixel ratio
// steps down. Each step returns once the page has kept up for a while.
import type { Skarnox } from '../game/skarnox';
import { FrameGovernor, type FrameStep } from './frame-governor';

/**
 * The playfield's pixel ratio at each step, as a whole fraction of the display's: each of its pixels
 * then covers whole device pixels, stretched without smoothing, which the compositor copies many
 * times faster than a picture it has to resample. The first two steps leave the display's own ratio.
 */
const RATIO_DIVISORS = [null, null, 2, 3] as const satisfies readonly (number | null)[];

type PaintEvery = 1 | 2;

/** What the steps would act on: the display's pixel ratio, and whether the backdrop is in sight. */
export interface StepContext {
  readonly ratio: number;
  readonly backdropShown: boolean;
}

interface SteadyFrame {
  /** Set by whoever owns the backdrop: called with 2 when it should paint every other frame, 1 to paint every frame. */
  onBackdropPaintEvery?: (n: PaintEvery) => void;
  /** Set by whoever owns the backdrop: whether it is in sight now; a hidden backdrop has nothing to save. */
  isBackdropShown?: () => boolean;
  /** The step in force now (0: nothing changed). */
  readonly step: FrameStep;
  /** Play began or resumed: the intervals are watched again. Outside play the watcher asks for no frame. */
  watch(): void;
}

function paintEveryAt(step: FrameStep): PaintEvery {
  return step >= 1 ? 2 : 1;
}

/** The playfield's pixel-ratio cap at `step` on a display of pixel ratio `ratio`; null: the display's own. */
export function ratioCapAt(step: FrameStep, ratio: number): number | null {
  const divisor = RATIO_DIVISORS[step];
  if (divisor === null || !(Number.isFinite(ratio) && ratio > 0)) return null;
  const cap = ratio / divisor;
  // Below one pixel per window unit the playfield would be coarser than any display shows it.
  return cap >= 1 ? cap : null;
}

/** Whether `step` changes anything over the steps before it; steps that change nothing are passed over. */
export function stepChanges(step: FrameStep, { ratio, backdropShown }: StepContext): boolean {
  if (step === 1) return backdropShown;
  return ratioCapAt(step, ratio) !== null;
}

export function installSteadyFrame(game: Skarnox): SteadyFrame {
  let step: FrameStep = 0;
  let onPaintEvery: ((n: PaintEvery) => void) | undefined;
  /** The playfield's pixel-ratio cap in force. */
  let cap: number | null = null;
  let requested = false;
  const handle: SteadyFrame = {
    watch: () => {
      if (requested) return;
      requested = true;
      requestAnimationFrame(frame);
    },
    get step() {
      return step;
    },
    // A backdrop that joins late takes over the setting already in force.
    set onBackdropPaintEvery(hook: ((n: PaintEvery) => void) | undefined) {
      onPaintEvery = hook;
      if (paintEveryAt(step) !== 1) hook?.(paintEveryAt(step));
    },
  };
  const useful = (candidate: FrameStep): boolean => stepChanges(candidate, {
    ratio: globalThis.devicePixelRatio,
    backdropShown: onPaintEvery !== undefined && (handle.isBackdropShown?.() ?? true),
  });
  const governor = new FrameGovernor(useful);

  const apply = (next: FrameStep): void => {
    const was = step;
    step = next;
    if (paintEveryAt(next) !== paintEveryAt(was)) onPaintEvery?.(paintEveryAt(next));
    const nextCap = ratioCapAt(next, globalThis.devicePixelRatio);
    if (nextCap !== cap) {
      cap = nextCap;
      game.maxPixelRatio = nextCap;
      // Below the display's density each pixel is shown as a block of whole device pixels, unsmoothed.
      const surface = game.canvas;
      if (typeof HTMLElement === 'function' && surface instanceof HTMLElement) surface.classList.toggle('coarse', nextCap !== null);
      // Measured again exactly as a resize during a run; a stopped engine measures when its next run starts.
      if (game.running) game._resize();
    }
  };

  let last: number | null = null;
  function frame(t: number): void {
    requested = false;
    const playing = game.running && !game.paused && document.visibilityState === 'visible';
    if (!playing) {
      if (last !== null) governor.rest();
      last = null;
      return;
    }
    if (last !== null) {
      const changed = governor.sample(t - last);
      if (changed !== null) apply(changed);
    }
    last = t;
    handle.watch();
  }
  document.addEventListener('visibilitychange', () => handle.watch());
  handle.watch();
  return handle;
}
