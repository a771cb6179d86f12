// A steady frame on slow devices: while a run plays, the display-frame intervals are watched; when the
// page cannot hold its rate the backdrop paints every other frame, then the playfield's pixel ratio
// steps down. Each step returns once the page has kept up for a while.
import type { Skarnox } from '../game/skarnox';
import { FrameGovernor, type FrameStep } from './frame-governor';

/** The playfield's pixel-ratio cap at each step; the first two steps leave the display's own ratio. */
const PIXEL_RATIO_CAPS = [null, null, 2, 1.5] as const satisfies readonly (number | null)[];

type PaintEvery = 1 | 2;

interface SteadyFrame {
  /** Set by whoever owns the backdrop: called with 2 when it should paint every other frame, 1 to paint every frame. */
  onBackdropPaintEvery?: (n: PaintEvery) => void;
  /** The step in force now (0: nothing changed). */
  readonly step: FrameStep;
  /** Play began or resumed: the intervals are watched again. Outside play the watcher asks for no frame. */
  watch(): void;
}

function paintEveryAt(step: FrameStep): PaintEvery {
  return step >= 1 ? 2 : 1;
}

function ratioCapAt(step: FrameStep): number | null {
  return PIXEL_RATIO_CAPS[step];
}

export function installSteadyFrame(game: Skarnox): SteadyFrame {
  let step: FrameStep = 0;
  let onPaintEvery: ((n: PaintEvery) => void) | undefined;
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
    get onBackdropPaintEvery() {
      return onPaintEvery;
    },
    // A backdrop that joins late takes over the setting already in force.
    set onBackdropPaintEvery(hook) {
      onPaintEvery = hook;
      if (paintEveryAt(step) !== 1) hook?.(paintEveryAt(step));
    },
  };
  const useful = (candidate: FrameStep): boolean => {
    if (candidate === 1) return onPaintEvery !== undefined;
    const ratio = globalThis.devicePixelRatio;
    const cap = ratioCapAt(candidate);
    return cap !== null && Number.isFinite(ratio) && ratio > cap;
  };
  const governor = new FrameGovernor(useful);

  const apply = (next: FrameStep): void => {
    const was = step;
    step = next;
    if (paintEveryAt(next) !== paintEveryAt(was)) onPaintEvery?.(paintEveryAt(next));
    if (ratioCapAt(next) !== ratioCapAt(was)) {
      game.maxPixelRatio = ratioCapAt(next);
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
