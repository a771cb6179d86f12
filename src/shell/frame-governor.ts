// How far the page steps down when its display frames come late, and when it steps back.
// Pure decisions over frame intervals, so they can be followed frame by frame without a page.

/** 0: everything at full quality; 1: the backdrop paints every other frame; 2, 3: the playfield's pixel ratio drops. */
export type FrameStep = 0 | 1 | 2 | 3;

const DEEPEST_STEP: FrameStep = 3;
/** The first step that gives the playfield a new picture size. */
const FIRST_RATIO_STEP: FrameStep = 2;

/** An interval this many times the display's own missed its display frame (25 ms at 60 Hz, 12.5 ms at 120 Hz). */
const LATE_FACTOR = 1.5;
/** Intervals are judged in windows of about this length. */
const WINDOW_MS = 1000;
/** This share of a window's frames late steps down at once, without waiting for the window's end (5 at 60 Hz). */
const STEP_DOWN_LATE_SHARE = 5 / 60;
/** A window with at most this share of its frames late has kept up (1 at 60 Hz). */
const KEPT_UP_LATE_SHARE = 1 / 60;
/**
 * Late frames also add up across windows, each fading with this time constant: a page a little late
 * in every window, never five in one, falls behind as surely as one late in bursts, only slower.
 */
const STRAIN_FADE_MS = 2000;
/**
 * This much strain steps down: three late frames within a second or two, while one late frame a
 * second fades to below it before the next comes (about 2.5 at its peak).
 */
const STRAIN_LIMIT = 3;
/** A late frame on a faster display misses less time, so it weighs less than one at 60 Hz. */
const STRAIN_FRAME_MS = 1000 / 60;
/** The display's own interval is read from this many of the latest intervals. */
const DISPLAY_HISTORY = 120;
/** The intervals of frames on time are the shortest: the display's interval is this low share of the latest ones. */
const DISPLAY_SHARE = 1 / 8;
/** A step returns once the page has kept up this long. */
export const RETURN_AFTER_MS = 5000;
/**
 * A return to a step at which more than this share of all the page's frames there came late waits
 * at least UNPROVEN_RETURN_AFTER_MS: that step is too much for this device most of the time, not
 * just in a passing scene.
 */
const PROVEN_LATE_SHARE = 1 / 200;
/**
 * Each try at a step too much for the device costs a stutter (a new picture size is dear for a few
 * frames, and so is the step down again), so it is tried again only after this long.
 */
export const UNPROVEN_RETURN_AFTER_MS = 30000;
/** Each time a return proves too early, the next one waits twice as long, up to this. */
export const MAX_RETURN_AFTER_MS = 64000;
/** Frames after a start or a resume are not judged: a new level costs a frame or two. */
export const WARM_UP_MS = 250;
/**
 * Nor are those after a step to or from a new picture size, for longer: on a slow device the frames
 * after it stay dear for about half a second, and judging them would take the next step before this
 * one has shown what it saves.
 */
export const STEP_WARM_UP_MS = 750;
/** A gap this long is not a frame of play (the page was away, a debugger held it) and is not judged. */
export const GAP_MS = 1000;

/** Steps that would change nothing here (no backdrop to slow, a display no denser than the cap) are passed over. */
type StepUseful = (step: FrameStep) => boolean;

export class FrameGovernor {
  #step: FrameStep = 0;
  // The display's own frame interval, read from the frames themselves: a steady 30, 60, 120 or 144 Hz
  // display keeps its frames on time, and a page that cannot keep up still meets some of them.
  readonly #latest = new Float64Array(DISPLAY_HISTORY);
  readonly #sorted = new Float64Array(DISPLAY_HISTORY);
  #count = 0;
  #next = 0;
  /** In ms; a 60 Hz display until a frame has been seen. */
  #displayMs = 1000 / 60;
  #returnAfterMs = RETURN_AFTER_MS;
  #windowMs = 0;
  #windowLate = 0;
  #keptUpMs = 0;
  #warmUpMs = WARM_UP_MS;
  #sinceReturnMs = Infinity;
  #strain = 0;
  /** Per step, the frames judged while it was in force and how many of them came late. */
  readonly #framesAt: [number, number, number, number] = [0, 0, 0, 0];
  readonly #lateAt: [number, number, number, number] = [0, 0, 0, 0];

  readonly #useful: StepUseful;

  constructor(useful: StepUseful) {
    this.#useful = useful;
  }

  /** The step in force. */
  get step(): FrameStep {
    return this.#step;
  }

  /** How long the page must keep up before the next return. */
  get returnAfterMs(): number {
    return this.#returnAfterMs;
  }

  /** Play stopped (a pause, the end of a run, the page hidden): the next frames start a fresh judgement. */
  rest(): void {
    this.#clearWindow();
    this.#strain = 0;
    this.#warmUpMs = WARM_UP_MS;
  }

  /** Judges one display-frame interval; gives the new step when it changes. */
  sample(intervalMs: number): FrameStep | null {
    if (!(intervalMs > 0) || intervalMs > GAP_MS) return null;
    this.#addInterval(intervalMs);
    if (this.#warmUpMs > 0) {
      this.#warmUpMs -= intervalMs;
      return null;
    }
    this.#sinceReturnMs += intervalMs;
    this.#windowMs += intervalMs;
    const displayMs = this.#displayMs;
    this.#strain *= Math.exp(-intervalMs / STRAIN_FADE_MS);
    this.#framesAt[this.#step] += 1;
    if (intervalMs > LATE_FACTOR * displayMs) {
      this.#lateAt[this.#step] += 1;
      this.#windowLate += 1;
      this.#strain += Math.min(1, displayMs / STRAIN_FRAME_MS);
    }
    const windowFrames = WINDOW_MS / displayMs;
    if (this.#strain >= STRAIN_LIMIT || this.#windowLate >= Math.max(1, Math.round(STEP_DOWN_LATE_SHARE * windowFrames))) {
      this.#clearWindow();
      this.#strain = 0;
      return this.#stepDown();
    }
    if (this.#windowMs < WINDOW_MS) return null;
    const keptUp = this.#windowLate <= Math.round(KEPT_UP_LATE_SHARE * windowFrames);
    const windowMs = this.#windowMs;
    this.#clearWindow();
    if (!keptUp) {
      this.#keptUpMs = 0;
      return null;
    }
    this.#keptUpMs += windowMs;
    if (this.#step === 0) return null;
    const back = this.#returnTarget();
    const wait = this.#provenAt(back) ? this.#returnAfterMs : Math.max(this.#returnAfterMs, UNPROVEN_RETURN_AFTER_MS);
    return this.#keptUpMs >= wait ? this.#stepBack(back) : null;
  }

  #stepDown(): FrameStep | null {
    this.#keptUpMs = 0;
    let next: FrameStep = this.#step;
    do next = (next + 1) as FrameStep;
    while (next < DEEPEST_STEP && !this.#useful(next));
    if (next > DEEPEST_STEP || !this.#useful(next)) return null;
    // Late again soon after a return: this device needs the step, so the next return waits longer.
    this.#returnAfterMs = this.#sinceReturnMs < this.#returnAfterMs
      ? Math.min(this.#returnAfterMs * 2, MAX_RETURN_AFTER_MS)
      : RETURN_AFTER_MS;
    this.#sinceReturnMs = Infinity;
    return this.#change(next);
  }

  /** Whether the page mostly kept up at `step`, over all its time there; a step not yet seen is trusted. */
  #provenAt(step: FrameStep): boolean {
    return this.#lateAt[step] <= PROVEN_LATE_SHARE * this.#framesAt[step];
  }

  /** The step a return goes back to: the nearest lighter one that changes anything, or full quality. */
  #returnTarget(): FrameStep {
    let next: FrameStep = this.#step;
    do next = (next - 1) as FrameStep;
    while (next > 0 && !this.#useful(next));
    return next;
  }

  #stepBack(next: FrameStep): FrameStep {
    this.#keptUpMs = 0;
    this.#sinceReturnMs = 0;
    return this.#change(next);
  }

  #change(next: FrameStep): FrameStep {
    const resized = Math.max(next, this.#step) >= FIRST_RATIO_STEP;
    this.#step = next;
    // All late at once can also be a window moved onto a slower display: its interval is read again.
    // Read afresh from the next frames; the estimate holds until then.
    this.#count = 0;
    this.#next = 0;
    this.rest();
    // The backdrop's step costs nothing to take, so its first frames already show whether it helps.
    this.#warmUpMs = resized ? STEP_WARM_UP_MS : 0;
    return next;
  }

  #addInterval(intervalMs: number): void {
    this.#latest[this.#next] = intervalMs;
    this.#next = (this.#next + 1) % DISPLAY_HISTORY;
    this.#count = Math.min(this.#count + 1, DISPLAY_HISTORY);
    const seen = this.#sorted.subarray(0, this.#count);
    seen.set(this.#latest.subarray(0, this.#count));
    seen.sort();
    this.#displayMs = seen[Math.floor(this.#count * DISPLAY_SHARE)] ?? this.#displayMs;
  }

  #clearWindow(): void {
    this.#windowMs = 0;
    this.#windowLate = 0;
  }
}
