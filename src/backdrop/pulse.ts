// The cursor dot's hover pulse, computed per display frame: a cycle of 0.7 s, out to 1.9 times its
// size at half opacity at the middle and back, each half easing in and out. Set from the frame loop
// rather than run as a style animation: WebKit's compositor thread has crashed on an endless
// animation of this small layer while the backdrop repainted under it.

export const PULSE_MS = 700;
/** At the middle of the cycle: what the scale gains, what the opacity loses. */
const SCALE_GAIN = 0.9;
const OPACITY_LOSS = 0.5;

/** The style sheets' `ease-in-out`, cubic-bezier(0.42, 0, 0.58, 1), at progress `t` in [0, 1]. */
export function easeInOut(t: number): number {
  if (!(t > 0)) return 0;
  if (t >= 1) return 1;
  // x(s) = 3(1-s)²s·0.42 + 3(1-s)s²·0.58 + s³ rises steadily, so halving finds the s with x(s) = t.
  const bezier = (s: number, p1: number, p2: number) => 3 * (1 - s) * (1 - s) * s * p1 + 3 * (1 - s) * s * s * p2 + s * s * s;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bezier(mid, 0.42, 0.58) < t) lo = mid;
    else hi = mid;
  }
  return bezier((lo + hi) / 2, 0, 1);
}

/** The dot's scale and opacity `ms` after its pulse began. */
export function pulseAt(ms: number): { scale: number; opacity: number } {
  const phase = (((ms % PULSE_MS) + PULSE_MS) % PULSE_MS) / PULSE_MS;
  // The way back eases as the way out, mirrored, so one curve serves both halves.
  const k = easeInOut(phase < 0.5 ? phase * 2 : (1 - phase) * 2);
  return { scale: 1 + SCALE_GAIN * k, opacity: 1 - OPACITY_LOSS * k };
}
