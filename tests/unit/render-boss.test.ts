import { afterEach, describe, expect, it } from 'vitest';
import { setGlowEnabled } from '../../src/render/frame';
import { drawBoss } from '../../src/render/boss';
import type { BossView } from '../../src/render/view';
import { bossAt } from '../support/node/scene';
import { channels, hex, makeContext, pixel } from '../support/node/view-fixture-canvas';

afterEach(() => setGlowEnabled(true));

/** The boss at scale 2 around (100, 130): a = 60, b = 50 device pixels. */
function paintBoss(type: number, over: Partial<BossView> = {}, qvMode = false, t = 0): CanvasRenderingContext2D {
  const ctx = makeContext(200, 200);
  ctx.fillStyle = '#000';
  ctx.fillRect(0, 0, 200, 200);
  drawBoss(ctx, { boss: bossAt(100, 130, 2, type, over), qvMode }, 2, t);
  return ctx;
}

describe('the health bar', () => {
  // The bar runs from x 28 to 172 at y 52..64; its left end is filled whenever hit points are left.
  it.each([
    [5, 5, '#00ff41'],
    [4, 5, '#00ff41'],
    [3, 5, '#00ff41'],
    [2, 5, '#ffe600'],
    [1, 5, '#ff2244'],
    [5, 9, '#00ff41'],
    [4, 9, '#ffe600'],
    [3, 9, '#ffe600'],
    [2, 9, '#ff2244'],
  ])('with %i of %i hit points is %s', (hp, maxHp, color) => {
    expect(hex(pixel(paintBoss(0, { hp, maxHp }), 30, 57))).toBe(color);
  });

  it('is filled from the left in proportion to the hit points left, over a faint background', () => {
    const ctx = paintBoss(0, { hp: 2, maxHp: 4 });
    // 144 px wide from x 28: filled to x 100, the rest at 0.2 white over black.
    expect([hex(pixel(ctx, 98, 57)), hex(pixel(ctx, 102, 57)), hex(pixel(ctx, 26, 57))]).toEqual(['#ffe600', '#333333', '#000000']);
  });

  it('stands 8s above the top of the boss box, 6s high', () => {
    const ctx = paintBoss(0);
    const lit = (y: number) => pixel(ctx, 100, y)[1] > 100;
    expect([lit(51), lit(52), lit(63), lit(64)]).toEqual([false, true, true, false]);
  });
});

describe('a boss figure', () => {
  // Points on the body, on a detail and just outside each figure at t = 0, in device pixels.
  const FIGURES = [
    { type: 0, body: [100, 160], detail: [80, 130], glow: [100, 176], color: '#ff2244', detailColor: '#000000', flashDetail: '#000000' },
    { type: 1, body: [100, 140], detail: [85, 115], glow: [150, 120], color: '#9933ff', detailColor: '#ffe600', flashDetail: '#cccccc' },
    { type: 2, body: [100, 145], detail: [86, 125], glow: [166, 112], color: '#ff6600', detailColor: '#000000', flashDetail: '#cccccc' },
    { type: 3, body: [100, 115], detail: null, glow: [100, 94], color: '#00ccff', detailColor: null, flashDetail: null },
    { type: 4, body: [140, 130], detail: [100, 130], glow: [162, 130], color: '#ffe600', detailColor: '#000000', flashDetail: '#cccccc' },
  ] as const;

  // The colours are read with glow off: each shape's glow lies over the shapes painted before it.
  it.each(FIGURES)('of type $type is $color with its details in $detailColor', ({ type, body, detail, color, detailColor }) => {
    setGlowEnabled(false);
    const ctx = paintBoss(type);
    expect(hex(pixel(ctx, body[0], body[1]))).toBe(color);
    if (detail) expect(hex(pixel(ctx, detail[0], detail[1]))).toBe(detailColor);
  });

  it.each(FIGURES)('of type $type flashes white with details in $flashDetail', ({ type, body, detail, flashDetail }) => {
    setGlowEnabled(false);
    const ctx = paintBoss(type, { flashTimer: 3 });
    expect(hex(pixel(ctx, body[0], body[1]))).toBe('#ffffff');
    if (detail) expect(hex(pixel(ctx, detail[0], detail[1]))).toBe(flashDetail);
  });

  it.each(FIGURES)('of type $type glows in $color, also while it flashes', ({ type, glow, color }) => {
    const glowAt = (flashTimer: number) => pixel(paintBoss(type, { flashTimer }), glow[0], glow[1]);
    const seen = glowAt(3);
    expect(seen).toEqual(glowAt(0));
    // A faint copy of the colour: every channel in the same proportion.
    const want = channels(color);
    const top = want.indexOf(Math.max(...want));
    const k = (seen[top] ?? 0) / (want[top] ?? 1);
    expect(k).toBeGreaterThan(0.05);
    want.forEach((c, i) => expect(Math.abs((seen[i] ?? 0) - c * k), `channel ${i}`).toBeLessThanOrEqual(8));
  });

  it('hangs the jellyfish tentacles at half opacity', () => {
    setGlowEnabled(false);
    // Tentacle 2 spans x 100..104.8 from y 135 down.
    const [r, g, b] = pixel(paintBoss(3), 102, 145);
    expect([r, Math.abs(g - 102) <= 1, Math.abs(b - 128) <= 1]).toEqual([0, true, true]);
  });

  it('turns the star with the clock, clockwise at one radian per second', () => {
    setGlowEnabled(false);
    // A point of the star lies on the +x axis at t = 0 and on the +y axis a quarter turn later.
    const tip = (t: number, x: number, y: number) => hex(pixel(paintBoss(4, {}, false, t), x, y));
    expect([tip(0, 155, 130), tip(0, 100, 185)]).toEqual(['#ffe600', '#000000']);
    expect([tip(Math.PI * 500, 155, 130), tip(Math.PI * 500, 100, 185)]).toEqual(['#000000', '#ffe600']);
  });

  it('paints nothing when there is no boss', () => {
    const ctx = makeContext(200, 200);
    drawBoss(ctx, { boss: null, qvMode: true }, 2, 0);
    expect(ctx.getImageData(0, 0, 200, 200).data.some((c) => c !== 0)).toBe(false);
  });
});

describe('the points label', () => {
  /** Yellow pixels in the band above the health bar. */
  function labelPixels(qvMode: boolean): number {
    const ctx = paintBoss(0, { points: 300 }, qvMode);
    const { data } = ctx.getImageData(20, 20, 160, 31);
    let n = 0;
    for (let i = 0; i < data.length; i += 4) if ((data[i] ?? 0) > 200 && (data[i + 1] ?? 0) > 180 && (data[i + 2] ?? 0) < 80) n++;
    return n;
  }

  it('shows the points above the bar in the bonus mode only', () => {
    expect(labelPixels(true)).toBeGreaterThan(20);
    expect(labelPixels(false)).toBe(0);
  });
});
