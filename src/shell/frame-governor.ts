// How far the page steps down when its display frames come late, and when it steps back.
// Pure decisions over frame intervals, so they can be followed frame by frame without a page.

/** 0: everything at full quality; 1: the backdrop paints every other frame; 2, 3: the playfield's pixel ratio drops. */
export type FrameStep = 0 | 1 | 2 | 3;

export const DEEPEST_STEP: FrameStep = 3;

/** An interval above this missed its display frame at 60 Hz (a 40 Hz frame still counts as kept). */
export const LATE_FRAME_MS = 25;
/** Intervals are judged in windows of about this length. */
export const WINDOW_MS = 1000;
/** This many late frames within one window step down at once, without waiting for the window's end (8 % at 60 Hz). */
export const STEP_DOWN_LATE_FRAMES = 5;
/** A window with at most this many late frames has kept up. */
export const KEPT_UP_LATE_FRAMES = 1;
/** A step returns once the page has kept up this long. */
export const RETURN_AFTER_MS = 5000;
/** Each time a return proves too early, the next one waits twice as long, up to this. */
export const MAX_RETURN_AFTER_MS = 64000;
/** Frames after a start, a resume or a step are not judged: a new picture size or a new level costs a frame or two. */
export const WARM_UP_MS = 250;
/** A gap this long is not a frame of play (the page was away, a debugger held it) and is not judged. */
export const GAP_MS = 1000;

/** Steps that would change nothing here (no backdrop to slow, a display no denser than the cap) are passed over. */
export type StepUseful = (step: FrameStep) => boolean;

export class FrameGovernor {
  step: FrameStep = 0;
  returnAfterMs = RETURN_AFTER_MS;
  private windowMs = 0;
  private windowLate = 0;
  private keptUpMs = 0;
  private warmUpMs = WARM_UP_MS;
  private sinceReturnMs = Infinity;

  constructor(private readonly useful: StepUseful) {}

  /** Play stopped (a pause, the end of a run, the page hidden): the next frames start a fresh judgement. */
  rest(): void {
    this.clearWindow();
    this.warmUpMs = WARM_UP_MS;
  }

  /** Judges one display-frame interval; gives the new step when it changes. */
  sample(intervalMs: number): FrameStep | null {
    if (!(intervalMs >= 0) || intervalMs > GAP_MS) return null;
    if (this.warmUpMs > 0) {
      this.warmUpMs -= intervalMs;
      return null;
    }
    this.sinceReturnMs += intervalMs;
    this.windowMs += intervalMs;
    if (intervalMs > LATE_FRAME_MS) this.windowLate += 1;
    if (this.windowLate >= STEP_DOWN_LATE_FRAMES) {
      this.clearWindow();
      return this.stepDown();
    }
    if (this.windowMs < WINDOW_MS) return null;
    const keptUp = this.windowLate <= KEPT_UP_LATE_FRAMES;
    const windowMs = this.windowMs;
    this.clearWindow();
    if (!keptUp) {
      this.keptUpMs = 0;
      return null;
    }
    this.keptUpMs += windowMs;
    return this.keptUpMs >= this.returnAfterMs ? this.stepBack() : null;
  }

  private stepDown(): FrameStep | null {
    this.keptUpMs = 0;
    let next: FrameStep = this.step;
    do next = (next + 1) as FrameStep;
    while (next < DEEPEST_STEP && !this.useful(next));
    if (next > DEEPEST_STEP || !this.useful(next)) return null;
    // Late again soon after a return: this device needs the step, so the next return waits longer.
    this.returnAfterMs = this.sinceReturnMs < this.returnAfterMs
      ? Math.min(this.returnAfterMs * 2, MAX_RETURN_AFTER_MS)
      : RETURN_AFTER_MS;
    this.sinceReturnMs = Infinity;
    return this.change(next);
  }

  private stepBack(): FrameStep | null {
    this.keptUpMs = 0;
    if (this.step === 0) return null;
    let next: FrameStep = this.step;
    do next = (next - 1) as FrameStep;
    while (next > 0 && !this.useful(next));
    this.sinceReturnMs = 0;
    return this.change(next);
  }

  private change(next: FrameStep): FrameStep {
    this.step = next;
    this.rest();
    return next;
  }

  private clearWindow(): void {
    this.windowMs = 0;
    this.windowLate = 0;
  }
}
