// Timing of one round: the frame function runs `frames` times after a short warm-up.

export interface RoundResult {
  median: number;
  p95: number;
}

export function percentile(sorted: readonly number[], q: number): number {
  if (sorted.length === 0) return NaN;
  const i = Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1));
  return sorted[i] ?? NaN;
}

export function summarize(samples: readonly number[]): RoundResult {
  const sorted = [...samples].sort((a, b) => a - b);
  return { median: percentile(sorted, 0.5), p95: percentile(sorted, 0.95) };
}

/** Milliseconds per call of `frame`. */
export function timeFrames(frame: () => void, frames: number, warmup = 20, before?: () => void): RoundResult {
  for (let i = 0; i < warmup; i++) {
    before?.();
    frame();
  }
  const samples: number[] = [];
  for (let i = 0; i < frames; i++) {
    before?.();
    const t0 = performance.now();
    frame();
    samples.push(performance.now() - t0);
  }
  return summarize(samples);
}
