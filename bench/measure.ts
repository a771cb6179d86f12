// Timing of one round: the frame function runs `frames` times after a short warm-up.

export interface RoundResult {
  median: number;
  p95: number;
}

/** Frames per timed batch in Chromium, whose clock has a step of 0.1 ms. */
export const CHROMIUM_BATCH = 10;

export function percentile(sorted: readonly number[], q: number): number {
  if (sorted.length === 0) return NaN;
  const i = Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1));
  return sorted[i] ?? NaN;
}

export function summarize(samples: readonly number[]): RoundResult {
  const sorted = [...samples].sort((a, b) => a - b);
  return { median: percentile(sorted, 0.5), p95: percentile(sorted, 0.95) };
}

/**
 * Milliseconds per call of `frame`. Each sample times a batch of `batch` calls and is divided by it:
 * Chromium rounds its clock to 0.1 ms, so one frame of 1–2 ms alone would be measured coarsely.
 * `before` runs ahead of every call and so, when given, only untimed batches of one make sense.
 */
export function timeFrames(frame: () => void, frames: number, warmup = 20, before?: () => void, batch = 1): RoundResult {
  const size = before ? 1 : Math.max(1, Math.floor(batch));
  for (let i = 0; i < warmup; i++) {
    before?.();
    frame();
  }
  const samples: number[] = [];
  for (let i = 0; i + size <= frames; i += size) {
    before?.();
    const t0 = performance.now();
    for (let j = 0; j < size; j++) frame();
    samples.push((performance.now() - t0) / size);
  }
  return summarize(samples);
}
