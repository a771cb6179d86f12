/*
 * Checks how one invader is built from its bitmap and how a frame paints the whole formation. The
 * first group mostly calls drawInvader directly to measure cell size, overlap and colour; the
 * second goes through drawFrame, which also picks the animation frame. Alpha is the usual measure,
 * so those tests work on a transparent canvas, and the hook resets the background mode.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { drawFrame } from '../../src/render/frame';
import { drawInvader } from '../../src/render/formation';
import type { InvaderSprites, InvaderView } from '../../src/render/view';
import { INVADER_TYPES } from '../../src/game/sprites';
import { makeView } from '../support/node/view-fixture';
import { hex, makeContext, pixel, setBackgroundMode } from '../support/node/view-fixture-canvas';

afterEach(() => setBackgroundMode(undefined));

/**
 * The default box of 22 × 16 gives cells of 2 × 2 for a bitmap of 11 columns and 8 rows.
 */
const invader = (over: Partial<InvaderView> = {}): InvaderView => ({ x: 10, y: 10, w: 22, h: 16, type: 0, alive: true, ...over });

/** The opacity of each pixel of one row, in transparent mode. */
function rowAlphas(ctx: CanvasRenderingContext2D, y: number, from: number, to: number): number[] {
  const out: number[] = [];
  for (let x = from; x < to; x++) out.push(pixel(ctx, x, y)[3]);
  return out;
}

describe('an invader', () => {
  it('at scale 1 paints each cell 2.5 px wide at a pitch of 2, so neighbours overlap', () => {
    setBackgroundMode('space');
    const ctx = makeContext(40, 40);
    ctx.clearRect(0, 0, 40, 40);
    // Cells in columns 0 and 2 of 11: [10, 12.5) and [14, 16.5).
    drawInvader(ctx, invader(), ['#.#........', '...........', '...........', '...........', '...........', '...........', '...........', '...........']);
    // Pixels 9 to 17 are read: 10 and 11 are covered fully and 12 by half, then 13 is empty before
    // the second cell starts at 14.
    const alphas = rowAlphas(ctx, 11, 9, 18);
    expect(alphas.map((a) => (a > 250 ? 'full' : a > 100 ? 'half' : 'none')))
      .toEqual(['none', 'full', 'full', 'half', 'none', 'full', 'full', 'half', 'none']);
    // And 2.5 px high: row 12 is half covered.
    expect(pixel(ctx, 11, 12)[3]).toBeGreaterThan(100);
    expect(pixel(ctx, 11, 12)[3]).toBeLessThan(200);
  });

  it('leaves no seam between neighbouring cells at a fractional scale', () => {
    const ctx = makeContext(80, 80);
    // An opaque black backdrop makes a seam visible: a pixel covered only in part would mix with
    // black and miss the exact green.
    ctx.fillStyle = '#000';
    ctx.fillRect(0, 0, 80, 80);
    const bitmap = INVADER_TYPES[2]?.[0] ?? [];
    drawInvader(ctx, invader({ x: 10.3, y: 10.7, w: 22 * 1.37, h: 16 * 1.37, type: 2 }), bitmap);
    // Row 2 of the octopus is set all across; every pixel inside it is fully green.
    const y = Math.floor(10.7 + 2.5 * 2 * 1.37);
    // The pitch is 2 × 1.37 = 2.74, so row 2 starts at 10.7 + 5.48 = 16.18, and y comes out as
    // floor(17.55) = 17, inside it. Columns 12 to 37 keep clear of the partly covered ends at 10.3
    // and about 40.4.
    for (let x = 12; x < 38; x++) expect(hex(pixel(ctx, x, y)), `x ${x}`).toBe('#00ff41');
  });

  // Type 7 lies beyond the three sprite types and shows that an unknown type falls back to green.
  it.each([
    [0, '#ff2244'],
    [1, '#ffe600'],
    [2, '#00ff41'],
    [7, '#00ff41'],
  ])('of type %i is %s', (type, color) => {
    const ctx = makeContext(40, 40);
    // A bitmap of a single set cell fills the whole box, so the sampled centre depends on the
    // colour alone.
    drawInvader(ctx, invader({ type }), ['#']);
    expect(hex(pixel(ctx, 20, 18))).toBe(color);
  });

  it('takes its rows from the bitmap and its columns from the first row', () => {
    const ctx = makeContext(40, 40);
    ctx.clearRect(0, 0, 40, 40);
    // A 2 × 2 bitmap over 22 × 16: four cells of 11 × 8, only the lower right one set.
    drawInvader(ctx, invader(), ['..', '.#']);
    expect([pixel(ctx, 15, 14)[3], pixel(ctx, 26, 14)[3], pixel(ctx, 15, 22)[3], pixel(ctx, 26, 22)[3]]).toEqual([0, 0, 0, 255]);
  });

  it('paints nothing when it is dead', () => {
    setBackgroundMode('space');
    const ctx = makeContext(40, 40);
    ctx.clearRect(0, 0, 40, 40);
    drawInvader(ctx, invader({ alive: false }), ['#']);
    const view = makeView({ W: 40, H: 40, invaders: [invader({ alive: false })], player: { x: -99, y: -99, w: 0, h: 0 } });
    drawFrame(ctx, view, [[['#'], ['#']]], 0);
    // Row 18 crosses the middle of the invader's box, yet stays above the ground line, which
    // covers rows 19 and 20 in a field 40 high.
    expect(Math.max(...rowAlphas(ctx, 18, 0, 40))).toBe(0);
  });
});

describe('the formation', () => {
  // The two frames light opposite halves of the box, so a pair of pixels tells which frame was
  // painted.
  const LEFT_CELL = ['#.'];
  const RIGHT_CELL = ['.#'];
  const SPRITES: InvaderSprites = [[LEFT_CELL, RIGHT_CELL], [LEFT_CELL, RIGHT_CELL], [LEFT_CELL, RIGHT_CELL]];

  it.each([
    [0, [255, 0]],
    [1, [0, 255]],
  ])('in animation frame %i shows that frame of every invader', (animFrame2, expected) => {
    setBackgroundMode('space');
    const ctx = makeContext(100, 60);
    const invaders = [invader(), invader({ x: 50, type: 1 }), invader({ x: 10, y: 35, type: 2 })];
    drawFrame(ctx, makeView({ W: 100, H: 60, invaders, animFrame2, player: { x: -99, y: -99, w: 0, h: 0 } }), SPRITES, 0);
    for (const inv of invaders) {
      // The halves are 11 px wide, so offsets 5 and 16 fall near their middles, away from the
      // overlap between cells.
      expect([pixel(ctx, inv.x + 5, inv.y + 8)[3], pixel(ctx, inv.x + 16, inv.y + 8)[3]]).toEqual(expected);
    }
  });

  it('paints the living and skips the dead', () => {
    setBackgroundMode('space');
    const ctx = makeContext(100, 60);
    const invaders = [invader(), invader({ x: 50, alive: false })];
    drawFrame(ctx, makeView({ W: 100, H: 60, invaders, player: { x: -99, y: -99, w: 0, h: 0 } }), SPRITES, 0);
    expect([pixel(ctx, 15, 18)[3], pixel(ctx, 55, 18)[3]]).toEqual([255, 0]);
  });
});
