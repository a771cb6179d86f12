// Measurements on rendered samples; times in ms from the start of the rendering.

function slice(samples: number[], sampleRate: number, fromMs: number, toMs: number): number[] {
  return samples.slice(Math.round((fromMs / 1000) * sampleRate), Math.round((toMs / 1000) * sampleRate));
}

/** The largest magnitude in [fromMs, toMs). */
export function peak(samples: number[], sampleRate: number, fromMs: number, toMs: number): number {
  return slice(samples, sampleRate, fromMs, toMs).reduce((max, s) => Math.max(max, Math.abs(s)), 0);
}

/** The frequency with the strongest Hann-windowed spectrum line in [fromMs, toMs), searched in 1 Hz steps from `lowestHz` to `highestHz`. */
export function dominantHz(
  samples: number[],
  sampleRate: number,
  fromMs: number,
  toMs: number,
  lowestHz = 40,
  highestHz = 4000,
): number {
  const part = slice(samples, sampleRate, fromMs, toMs);
  const n = part.length;
  const windowed = part.map((s, i) => s * (0.5 - 0.5 * Math.cos((2 * Math.PI * i) / (n - 1))));
  let best = 0;
  let bestPower = -1;
  for (let hz = lowestHz; hz <= highestHz; hz++) {
    const w = (2 * Math.PI * hz) / sampleRate;
    let re = 0;
    let im = 0;
    for (let i = 0; i < n; i++) {
      re += windowed[i]! * Math.cos(w * i);
      im += windowed[i]! * Math.sin(w * i);
    }
    const power = re * re + im * im;
    if (power > bestPower) {
      bestPower = power;
      best = hz;
    }
  }
  return best;
}

/** The time just after the last sample louder than `floor`; 0 for silence. */
export function lastSoundMs(samples: number[], sampleRate: number, floor = 1e-6): number {
  for (let i = samples.length - 1; i >= 0; i--) {
    if (Math.abs(samples[i]!) > floor) return ((i + 1) / sampleRate) * 1000;
  }
  return 0;
}

/** The gain of a voice that starts at `g0` and falls exponentially to 0.001 over `durationMs`, at `ms` into it. */
export function envelope(g0: number, durationMs: number, ms: number): number {
  return g0 * (0.001 / g0) ** (ms / durationMs);
}

/** How far `received` lies from `expected`, as a fraction of `expected`. */
export function relativeError(received: number, expected: number): number {
  return Math.abs(received - expected) / Math.abs(expected);
}
