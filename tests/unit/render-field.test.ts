/*
 * Checks the block shields, the shots and the ground line by drawing one frame and sampling pixels
 * at positions worked out from the view's own boxes. The tests move the cannon off the field so
 * that it cannot cover a sampled point. Only the ground line needs a transparent background, and
 * the hook resets the mode afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { drawFrame } from '../../src/render/frame';
import { makeView } from '../support/node/view-fixture';
import { hex, makeContext, pixel, setBackgroundMode } from '../support/node/view-fixture-canvas';
import { shields } from '../support/node/scene';
import { seeded } from '../../scripts/seeded.mjs';

afterEach(() => setBackgroundMode(undefined));

const NO_SPRITES = [[], [], []] as const;
const away = { x: -99, y: -99, w: 0, h: 0 };

describe('the block shields', () => {
  it.each([
    ['intact', 0],
    ['worn', 0.3],
    ['nearly gone', 0.9],
  ])('%s, show every living block and a hole for every dead one', (_state, share) => {
    // The fixed seed gives the same pattern of holes on every run. A block dies when its draw
    // falls below share, so 0 keeps them all and 0.9 leaves roughly one in ten.
    const rand = seeded(5);
    const field = shields(400, 500, 1.5).map((shield) => shield.map((b) => ({ ...b, alive: rand() >= share })));
    const ctx = makeContext();
    drawFrame(ctx, makeView({ scale: 1.5, player: away, shields: field }), NO_SPRITES, 0);
    for (const b of field.flat()) {
      // The block's centre is sampled because its edges may cover pixels only in part at scale
      // 1.5. The message names the block that failed.
      expect(hex(pixel(ctx, b.x + b.w / 2, b.y + b.h / 2)), `block at ${b.x}, ${b.y}`).toBe(b.alive ? '#00ff41' : '#000000');
    }
  });
});

describe('the shots and the ground line', () => {
  // Rapid fire counts only above zero: a timer that has run down to -0.5 must give the normal
  // colour again.
  it.each([
    [0, '#ffe600'],
    [-0.5, '#ffe600'],
    [120, '#ff6600'],
  ])('with rapid fire at %d paints standard shots in %s', (rapidFireTimer, color) => {
    const ctx = makeContext();
    drawFrame(ctx, makeView({ player: away, rapidFireTimer, bullets: [{ x: 100, y: 100, w: 2, h: 8 }, { x: 300, y: 40, w: 2, h: 8 }] }), NO_SPRITES, 0);
    expect([hex(pixel(ctx, 101, 104)), hex(pixel(ctx, 301, 44))]).toEqual([color, color]);
  });

  it('paints enemy shots of every size alike in red', () => {
    const ctx = makeContext();
    drawFrame(ctx, makeView({ player: away, enemyBullets: [{ x: 100, y: 100, w: 2, h: 8 }, { x: 200, y: 100, w: 6, h: 12 }] }), NO_SPRITES, 0);
    expect([hex(pixel(ctx, 101, 104)), hex(pixel(ctx, 203, 106))]).toEqual(['#ff2244', '#ff2244']);
  });

  it('draws the ground line 2s thick across the whole field, 20s above its bottom', () => {
    // Half coverage can be read from alpha only over a transparent clear; on an opaque background
    // these pixels would all read 255.
    setBackgroundMode('space');
    const ctx = makeContext(200, 250);
    drawFrame(ctx, makeView({ W: 200, H: 250, scale: 0.5, player: away }), NO_SPRITES, 0);
    // Centred on y 240 with a width of 1: rows 239 and 240 are each half covered.
    const column = (x: number) => [238, 239, 240, 241].map((y) => pixel(ctx, x, y)[3]);
    // Columns 0 and 199 are the outermost ones, so a line that stopped short of either side would
    // fail here.
    for (const x of [0, 100, 199]) {
      const [above, top, bottom, below] = column(x);
      expect([above, below]).toEqual([0, 0]);
      expect(Math.abs((top ?? 0) - 128)).toBeLessThanOrEqual(2);
      expect(Math.abs((bottom ?? 0) - 128)).toBeLessThanOrEqual(2);
    }
  });
});
