/*
 * Checks the easing curve and the pulse's scale and opacity against tables of expected values.
 * Both functions take a plain number, so no clock or page is needed. The easing table also covers
 * input outside 0 to 1 and NaN.
 */
import { describe, expect, it } from 'vitest';
import { easeInOut, pulseAt, PULSE_MS } from '../../src/backdrop/pulse';

describe('the cursor dot\'s hover pulse', () => {
  it('eases in and out as the style sheets\' ease-in-out does', () => {
    // Points of cubic-bezier(0.42, 0, 0.58, 1), worked out by hand from its curve.
    const cases: [number, number][] = [
      [0, 0],
      [0.5, 0.5],
      [1, 1],
      [0.25, 0.129],
      [0.75, 0.871],
      [-1, 0],
      [2, 1],
      [Number.NaN, 0],
    ];
    for (const [t, y] of cases) expect(easeInOut(t), `t = ${t}`).toBeCloseTo(y, 3);
  });

  it('starts at full size and opacity, peaks at 1.9 and half opacity in the middle, and repeats every 0.7 s', () => {
    // A quarter period is halfway out, where the eased value is 0.5: 1 + 0.9 × 0.5 = 1.45 and 1 −
    // 0.5 × 0.5 = 0.75.
    const cases: [number, number, number][] = [
      [0, 1, 1],
      [PULSE_MS / 2, 1.9, 0.5],
      [PULSE_MS, 1, 1],
      [PULSE_MS / 4, 1.45, 0.75],
      [(PULSE_MS * 3) / 4, 1.45, 0.75],
      [PULSE_MS * 10 + PULSE_MS / 2, 1.9, 0.5],
    ];
    for (const [ms, scale, opacity] of cases) {
      const p = pulseAt(ms);
      expect(p.scale, `${ms} ms`).toBeCloseTo(scale, 3);
      expect(p.opacity, `${ms} ms`).toBeCloseTo(opacity, 3);
    }
    // The way back mirrors the way out.
    expect(pulseAt(100).scale).toBeCloseTo(pulseAt(PULSE_MS - 100).scale, 6);
  });
});
