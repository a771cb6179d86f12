// Chances of play are given per tick; a display frame lasts dt ticks, so a chance taken once per frame
// is scaled to the frame. Then a faster display plays the same game as a 60 Hz one.

/** The chance that something with chance `perTick` in one tick happens within a frame of `dt` ticks. */
export function chanceInFrame(perTick: number, dt: number): number {
  if (!(perTick > 0) || !(dt > 0)) return 0;
  if (perTick >= 1) return 1;
  return 1 - (1 - perTick) ** dt;
}

/** One draw for this frame of a chance given per tick. */
export function happensInFrame(perTick: number, dt: number): boolean {
  return Math.random() < chanceInFrame(perTick, dt);
}
