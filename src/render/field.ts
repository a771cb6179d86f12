// The plain layers of the field: both sides' shots, the block shields and the ground line.
import type { BlockView, BoxView, FrameView } from './view';
import { GREEN, ORANGE, RED, YELLOW } from './palette';
import { joinRects } from './runs';
import { KeptLayer } from './kept-layer';

/** The ground line runs across the field this far above the bottom edge, this wide, in units of s. */
const GROUND_LINE_ABOVE_BOTTOM = 20;
const GROUND_LINE_WIDTH = 2;

/** Fills every box in one path: one fill call however many boxes there are. */
function fillBoxes(ctx: CanvasRenderingContext2D, boxes: readonly BoxView[], color: string): void {
  if (boxes.length === 0) return;
  ctx.fillStyle = color;
  ctx.beginPath();
  for (const b of boxes) ctx.rect(b.x, b.y, b.w, b.h);
  ctx.fill();
}

/** Shots already in flight change colour as rapid fire begins or ends. */
export function drawShots(ctx: CanvasRenderingContext2D, v: FrameView): void {
  fillBoxes(ctx, v.bullets, v.rapidFireTimer > 0 ? ORANGE : YELLOW);
}

/** The formation's and the boss's shots look alike, whatever their size. */
export function drawEnemyShots(ctx: CanvasRenderingContext2D, v: FrameView): void {
  fillBoxes(ctx, v.enemyBullets, RED);
}

function paintBlockShields(ctx: CanvasRenderingContext2D, shields: readonly (readonly BlockView[])[]): void {
  ctx.fillStyle = GREEN;
  ctx.beginPath();
  for (const shield of shields) {
    for (const r of joinRects(shield.filter((b) => b.alive))) ctx.rect(r.x, r.y, r.w, r.h);
  }
  ctx.fill();
}

/** The shields change only when a block is hit: between hits they are copied from their picture. */
const shieldsLayer = new KeptLayer();

/** The living blocks of all shields in one fill, neighbours joined; holes stay holes. */
export function drawBlockShields(ctx: CanvasRenderingContext2D, shields: readonly (readonly BlockView[])[]): void {
  shieldsLayer.begin();
  // Blocks are joined shield by shield, so which shield a block is in is part of what is painted.
  shields.forEach((shield, i) => {
    for (const b of shield) if (b.alive) shieldsLayer.add(b.x, b.y, b.w, b.h, i);
  });
  shieldsLayer.draw(ctx, (c) => paintBlockShields(c, shields));
}

export function drawGroundLine(ctx: CanvasRenderingContext2D, v: FrameView): void {
  const y = v.H - GROUND_LINE_ABOVE_BOTTOM * v.scale;
  ctx.strokeStyle = GREEN;
  ctx.lineWidth = GROUND_LINE_WIDTH * v.scale;
  ctx.beginPath();
  ctx.moveTo(0, y);
  ctx.lineTo(v.W, y);
  ctx.stroke();
}
