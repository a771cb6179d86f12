// The animated backdrop behind every screen: its own display-frame loop, started with the page.
// It moves and paints only while someone can see it: hidden, or standing still for reduced motion,
// it asks for no display frame until its layer, the mode or the window changes.
import { coverText, makePainter, paintBackdrop, type CoveredRows, type Painter } from './paint';
import { prefersReducedMotion } from './device';
import { advanceBackdrop, makeBackdropState, resizeBackdrop, type BackdropState } from './state';
import { makeVignette, paintVignette, type VignettePicture } from './vignette';
import { appliedLook } from '../background-mode';

/** Frames of motion behind the still picture shown for reduced motion, so that the rain hangs in view. */
const SETTLE_FRAMES = 600;

export interface BackdropHandle {
  /** Paint on every frame (1) or every other frame (2); the motion still runs on every frame. */
  setPaintEvery(n: 1 | 2): void;
  /** Whether the layer is in sight now. */
  isShown(): boolean;
  /** Tells where something opaque in front covers whole rows of the window; those rows are left unpainted. */
  coverBy(source: () => CoveredRows | null): void;
  /** The covered rows have changed: a still picture is painted again. */
  coverChanged(): void;
}

const NO_BACKDROP: BackdropHandle = { setPaintEvery: () => {}, isShown: () => false, coverBy: () => {}, coverChanged: () => {} };


/** Calls `changed` after every write of the mode flag, whoever writes it. */
function onModeWritten(changed: () => void): void {
  let mode = globalThis.trovBackgroundMode;
  Object.defineProperty(globalThis, 'trovBackgroundMode', {
    configurable: true,
    enumerable: true,
    get: () => mode,
    set: (value: typeof mode) => {
      mode = value;
      changed();
    },
  });
}

function isShown(canvas: HTMLCanvasElement): boolean {
  return !canvas.hidden && appliedLook().backdrop;
}

/** Sizes the surface to the window. */
function fitSurface(canvas: HTMLCanvasElement): void {
  // Setting a size clears the surface even when it is unchanged.
  if (canvas.width !== window.innerWidth) canvas.width = window.innerWidth;
  if (canvas.height !== window.innerHeight) canvas.height = window.innerHeight;
}

function settle(state: BackdropState): void {
  for (let i = 0; i < SETTLE_FRAMES; i++) advanceBackdrop(state, true);
}

export function startBackdrop(canvas: HTMLCanvasElement | null): BackdropHandle {
  if (!canvas) return NO_BACKDROP;
  const ctx = canvas.getContext('2d');
  if (!ctx) return NO_BACKDROP;
  const reduced = prefersReducedMotion();

  fitSurface(canvas);
  const state = makeBackdropState(canvas.width, canvas.height);
  let painter: Painter | null = null;
  let vignette: VignettePicture | null = null;
  let paintEvery = 1;
  let frame = 0;
  let wasShown = false;
  /** What the still picture shows, or '' when it must be painted again. */
  let stillOf = '';
  let settled = false;
  let coverSource = (): CoveredRows | null => null;
  /** The covered rows of the last painting, as text. */
  let paintedCover = '';

  const paint = (cover: CoveredRows | null): void => {
    painter ??= makePainter(ctx);
    const covering = coverText(cover);
    // Rows that come under cover are cleared once, so that nothing stale waits there.
    if (covering !== paintedCover) ctx.clearRect(0, 0, canvas.width, canvas.height);
    if (painter) paintBackdrop(ctx, state, painter, cover);
    // Over a menu the surface carries the vignette and the page's own layer stands aside. Under a
    // playfield that layer stays: the few rows left to paint would cost the page's own thread, which
    // a slow device needs for the run, while the layer's tiles there are blended with the screen's anyway.
    const shaded = covering === '';
    if (shaded && (vignette?.W !== canvas.width || vignette.H !== canvas.height)) vignette = makeVignette(canvas.width, canvas.height);
    if (shaded && vignette) paintVignette(ctx, vignette);
    canvas.toggleAttribute('data-vignette', shaded && vignette !== null);
    paintedCover = covering;
  };

  const paintStill = (): void => {
    const { rain } = appliedLook();
    const shown = isShown(canvas);
    const cover = coverSource();
    const of = `${rain}|${shown}|${coverText(cover)}`;
    if (of === stillOf) return;
    stillOf = of;
    if (!settled) {
      settle(state);
      settled = true;
    }
    state.rain = rain;
    if (shown) paint(cover);
  };

  let requested = false;
  const wake = (): void => {
    if (requested) return;
    requested = true;
    requestAnimationFrame(step);
  };
  const step = (): void => {
    requested = false;
    if (reduced.matches) {
      paintStill();
      return;
    }
    stillOf = '';
    // Out of sight the motion rests; shown again, it goes on with one step from where it stood.
    if (!isShown(canvas)) {
      wasShown = false;
      return;
    }
    advanceBackdrop(state, appliedLook().rain);
    frame++;
    const cover = coverSource();
    // A layer coming into view gets its picture at once, whatever frame it is; so do rows uncovered.
    if (!wasShown || frame % paintEvery === 0 || coverText(cover) !== paintedCover) paint(cover);
    wasShown = true;
    wake();
  };

  window.addEventListener('resize', () => {
    fitSurface(canvas);
    resizeBackdrop(state, canvas.width, canvas.height);
    settled = false;
    stillOf = '';
    wasShown = false;
    if (reduced.matches) paintStill();
  });
  // A face that arrives late changes the glyphs: they are prepared again.
  document.fonts?.addEventListener?.('loadingdone', () => {
    painter = null;
    stillOf = '';
    wake();
  });
  onModeWritten(wake);
  new MutationObserver(wake).observe(canvas, { attributes: true, attributeFilter: ['hidden'] });
  reduced.addEventListener('change', wake);

  // The shell sets the mode right after this and before anything is shown, so the first step only
  // moves; painting starts with the first display frame.
  if (!reduced.matches) advanceBackdrop(state, appliedLook().rain);
  wake();
  return {
    setPaintEvery: (n) => {
      paintEvery = n;
    },
    isShown: () => isShown(canvas),
    coverBy: (source) => {
      coverSource = source;
      stillOf = '';
      wake();
    },
    coverChanged: () => {
      stillOf = '';
      wake();
    },
  };
}
