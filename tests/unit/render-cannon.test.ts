/*
 * Draws whole frames onto a test canvas and reads pixels back to check the cannon's colours, blink
 * and shape and the shield arcs above it. A test passes drawFrame a view with a few fields
 * overridden and judges the result by pixel value alone. Background mode and glow live outside the
 * view, so the afterEach hook puts both back before the next test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { drawFrame, setGlowEnabled } from '../../src/render/frame';
import { makeView } from '../support/node/view-fixture';
import { hex, makeContext, pixel, setBackgroundMode, type Rgba } from '../support/node/view-fixture-canvas';

const NO_SPRITES = [[], [], []] as const;

afterEach(() => {
  setBackgroundMode(undefined);
  setGlowEnabled(true);
});

/** The cannon's box at scale 1 is 30 × 16 around (200, 460): the hull spans y 456 to 468. */
function hullPixel(overrides: Parameters<typeof makeView>[0]): Rgba {
  const ctx = makeContext();
  drawFrame(ctx, makeView(overrides), NO_SPRITES, 0);
  // This point is in the hull but well left of the turret, which is only 6 wide around x 200 at
  // scale 1.
  return pixel(ctx, 190, 464);
}

describe('the cannon', () => {
  // The last row fixes the precedence: while both timers run, the stun colour wins over the freeze
  // colour.
  it.each([
    ['ready', { playerStun: 0, playerFreeze: 0 }, '#00ff41'],
    ['frozen', { playerStun: 0, playerFreeze: 300 }, '#88ccff'],
    ['stunned', { playerStun: 60, playerFreeze: 0 }, '#ff6600'],
    ['stunned and frozen', { playerStun: 60, playerFreeze: 300 }, '#ff6600'],
  ])('is painted in its colour when %s', (_state, timers, color) => {
    expect(hex(hullPixel(timers))).toBe(color);
  });

  // The blink changes phase every 2 units of its timer: 1.9 / 2 floors to 0, an even phase, so the
  // cannon shows; 3.5 / 2 floors to 1, so it is dark. The last row shows that the timer hides
  // nothing without a stun.
  it.each([
    [0, 0, true],
    [60, 0, true],
    [60, 1.9, true],
    [60, 2, false],
    [60, 3.5, false],
    [60, 4, true],
    [60, 6, false],
    [0, 2, true],
  ])('with stun %d and blink timer %d is shown: %s', (playerStun, playerBlinkTimer, shown) => {
    const p = hullPixel({ playerStun, playerBlinkTimer });
    expect(p[0] + p[1] + p[2] > 0).toBe(shown);
  });

  it('has its hull, turret and barrel where the box puts them', () => {
    const ctx = makeContext(100, 100);
    drawFrame(ctx, makeView({ W: 100, H: 100, scale: 2, player: { x: 50, y: 50, w: 60, h: 32 } }), NO_SPRITES, 0);
    const lit = (x: number, y: number) => pixel(ctx, x, y)[1] > 200;
    // Box from (20, 34) to (80, 66): hull from y 42, turret 12 wide from y 34, barrel 4 wide from y 28.
    expect([lit(21, 43), lit(79, 65), lit(21, 41), lit(45, 35), lit(43, 35), lit(49, 29), lit(52, 29), lit(49, 27)])
      .toEqual([true, true, false, true, false, true, false, false]);
  });
});

describe('the protective shield arcs', () => {
  /**
   * The peak opacity of each separate stretch of lit pixels straight up from the cannon, from the
   * inside out. At scale 2 the arcs stand 42, 51 and 60 px above (100, 146); the barrel ends at y 128.
   */
  function arcsAbove(hits: number, timers: Parameters<typeof makeView>[0] = {}): number[] {
    // The transparent clear makes alpha the arc's own opacity, and with glow off no blur fills the
    // gaps that separate one arc from the next.
    setBackgroundMode('space');
    setGlowEnabled(false);
    const ctx = makeContext(200, 200);
    const view = makeView({ W: 200, H: 200, scale: 2, player: { x: 100, y: 150, w: 60, h: 32 }, playerShield: hits, ...timers });
    drawFrame(ctx, view, NO_SPRITES, 0);
    const peaks: number[] = [];
    let previous = 0;
    for (let y = 125; y > 60; y--) {
      const a = pixel(ctx, 100, y)[3];
      // A rise above 20 opens a new stretch; further lit pixels only raise its peak. Alphas 0, 90,
      // 200, 80, 0 thus add a single entry, 200.
      if (a > 20 && previous <= 20) peaks.push(a);
      else if (a > 20) peaks[peaks.length - 1] = Math.max(peaks[peaks.length - 1] ?? 0, a);
      previous = a;
    }
    return peaks;
  }

  it.each([
    [0, 0],
    [1, 1],
    [2, 2],
    [3, 3],
  ])('shows %i hits left as %i arcs', (hits, arcs) => {
    expect(arcsAbove(hits)).toHaveLength(arcs);
  });

  it('shows the last hit as one arc at half of the innermost arc of two hits', () => {
    const [one = 0] = arcsAbove(1);
    const [inner = 0] = arcsAbove(2);
    // One decimal digit of precision accepts a ratio within 0.05 of a half. If no arc were found,
    // the defaults would give 0 / 0, which is NaN and fails.
    expect(one / inner).toBeCloseTo(0.5, 1);
  });

  it('vanishes with the cannon in the dark phase of its blink', () => {
    expect(arcsAbove(3, { playerStun: 60, playerBlinkTimer: 2 })).toEqual([]);
  });
});
