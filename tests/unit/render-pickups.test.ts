import { afterEach, describe, expect, it } from 'vitest';
import { drawFrame, setGlowEnabled } from '../../src/render/frame';
import type { FrameView } from '../../src/render/view';
import { makeView } from '../support/node/view-fixture';
import { hex, makeContext, pixel, setBackgroundMode } from '../support/node/view-fixture-canvas';
import { salvo } from '../support/node/scene';

afterEach(() => {
  setBackgroundMode(undefined);
  setGlowEnabled(true);
});

const S = 4;
const NO_SPRITES = [[], [], []] as const;

/** A 200 × 200 field at scale 4, with glow off and a transparent clear, so a pixel's alpha is its opacity. */
function paint(over: Partial<FrameView>, t = 0): CanvasRenderingContext2D {
  setBackgroundMode('space');
  setGlowEnabled(false);
  const ctx = makeContext(200, 200);
  drawFrame(ctx, makeView({ W: 200, H: 200, scale: S, player: { x: -999, y: -999, w: 0, h: 0 }, ...over }), NO_SPRITES, t);
  return ctx;
}

/** A box of w × h units centred on (100, 100). */
const centred = (w: number, h: number) => ({ x: 100 - (w * S) / 2, y: 100 - (h * S) / 2, w: w * S, h: h * S });

describe('the pulsing icons', () => {
  // Each icon with a point on its main shape, a point a few pixels outside it, and its opacity
  // p = base + depth × sin(rate × t).
  const ICONS = [
    { field: 'powerUp', box: centred(14, 14), at: [100, 78], halo: [100, 69], base: 0.7, depth: 0.3, rate: 0.008 },
    { field: 'bombPowerUp', box: centred(14, 14), at: [110, 110], halo: [100, 72], base: 0.7, depth: 0.3, rate: 0.008 },
    { field: 'shieldPowerUp', box: centred(18, 12), at: [100, 79], halo: [100, 69], base: 0.6, depth: 0.4, rate: 0.006 },
    { field: 'heartPowerUp', box: centred(14, 14), at: [100, 108], halo: [92, 80], base: 0.6, depth: 0.4, rate: 0.005 },
    { field: 'rapidPowerUp', box: centred(14, 14), at: [100, 100], halo: [105, 70], base: 0.6, depth: 0.4, rate: 0.008 },
    { field: 'iceMeteor', box: { ...centred(28, 28), rot: 0 }, at: [135, 100], halo: [160, 100], base: 0.7, depth: 0.3, rate: 0.006 },
  ] as const;

  it.each(ICONS)('$field pulses between $base ± $depth', ({ field, box, at, base, depth, rate }) => {
    const alphaAt = (t: number) => pixel(paint({ [field]: box }, t), at[0], at[1])[3];
    expect(Math.abs(alphaAt(Math.PI / 2 / rate) - 255 * (base + depth))).toBeLessThanOrEqual(3);
    expect(Math.abs(alphaAt((3 * Math.PI) / 2 / rate) - 255 * (base - depth))).toBeLessThanOrEqual(3);
  });

  it.each(ICONS)('$field glows with glow on', ({ field, box, halo }) => {
    setBackgroundMode('space');
    const ctx = makeContext(200, 200);
    drawFrame(ctx, makeView({ W: 200, H: 200, scale: S, player: { x: -999, y: -999, w: 0, h: 0 }, [field]: box }), NO_SPRITES, 0);
    expect(pixel(ctx, halo[0], halo[1])[3]).toBeGreaterThan(0);
    expect(pixel(paint({ [field]: box }), halo[0], halo[1])[3]).toBe(0);
  });

  it('puts an opaque white diamond on the mega icon', () => {
    expect(pixel(paint({ powerUp: centred(14, 14) }), 100, 100)).toEqual([255, 255, 255, 255]);
  });

  it('spins the meteor with its rot', () => {
    // An arm points along +x at rot 0; turned by π/6 the arms stand at ±30° from there.
    const armAt = (rot: number) => pixel(paint({ iceMeteor: { ...centred(28, 28), rot } }), 145, 100)[3];
    expect(armAt(0)).toBeGreaterThan(100);
    expect(armAt(Math.PI / 6)).toBe(0);
    expect(armAt(Math.PI / 3)).toBeGreaterThan(100);
  });
});

describe('the bomb projectiles', () => {
  // Projectiles of 16 × 32 px around (100, 100), each in its own turned frame: u along the flight, n across.
  it.each(salvo(100, 100, S, 0).map((b) => [b.vx > 0 ? 'right' : b.vx < 0 ? 'left' : 'straight up', b] as const))(
    'flying %s stand along their flight with a yellow core',
    (_dir, bomb) => {
      const ctx = paint({ bombProjectiles: [bomb] });
      const len = Math.hypot(bomb.vx, bomb.vy);
      const [ux, uy] = [bomb.vx / len, bomb.vy / len];
      // Across to the outer side: for a leaning projectile this corner lies beyond an upright one.
      const [nx, ny] = bomb.vx < 0 ? [uy, -ux] : [-uy, ux];
      const at = (along: number, across: number) => pixel(ctx, 100 + along * ux + across * nx, 100 + along * uy + across * ny);
      expect(hex(at(14, 6))).toBe('#ff2244');
      expect(at(6, 10)[3]).toBe(0);
      expect(at(18, 0)[3]).toBe(0);
      expect(hex(at(0, 0))).toBe('#ffe600');
    },
  );
});

describe('the UFO and the mega beam', () => {
  it('paints the UFO as a red saucer with a yellow cockpit', () => {
    const ctx = paint({ ufo: { x: 40, y: 80, w: 120, h: 56 } });
    // The cockpit spans y 88 to 104 over the ellipse around (100, 108).
    expect([hex(pixel(ctx, 100, 95)), hex(pixel(ctx, 60, 108)), pixel(ctx, 42, 82)[3]]).toEqual(['#ffe600', '#ff2244', 0]);
  });

  it('paints the beam as a cyan core in a faint halo 4s wider on each side', () => {
    const ctx = paint({ megaBullet: { x: 84, y: 40, w: 32, h: 120 } });
    const [r, g, b, a] = pixel(ctx, 70, 100);
    expect([hex(pixel(ctx, 100, 100)), r, g > 250 && b > 250, Math.abs(a - 0.3 * 255) <= 2, pixel(ctx, 66, 100)[3]])
      .toEqual(['#00ffff', 0, true, true, 0]);
  });
});
