// The invaders of the formation, stretched from their bitmaps over their boxes.
import type { Bitmap, BoxView, InvaderSprites, InvaderView } from './view';
import { GREEN, INVADER_COLORS } from './palette';
import { joinRects } from './runs';
import { KeptLayer } from './kept-layer';

/** Cells overlap their right and lower neighbour by this many device pixels at every scale, hiding seams. */
const CELL_OVERLAP = 0.5;

/** Colour by invader type; any other type is green. */
export function invaderColor(type: number): string {
  return INVADER_COLORS[type] ?? GREEN;
}

/** The set cells of each bitmap joined into blocks, in cell units; bitmaps are fixed tables. */
const blocksByBitmap = new WeakMap<Bitmap, readonly BoxView[]>();

function cellBlocks(bitmap: Bitmap): readonly BoxView[] {
  let blocks = blocksByBitmap.get(bitmap);
  if (!blocks) {
    const cells: BoxView[] = [];
    bitmap.forEach((row, r) => {
      for (let c = 0; c < row.length; c++) if (row[c] === '#') cells.push({ x: c, y: r, w: 1, h: 1 });
    });
    blocks = joinRects(cells);
    blocksByBitmap.set(bitmap, blocks);
  }
  return blocks;
}

/**
 * Adds the set cells of one invader to the current path. A block of joined cells covers what its
 * cells cover, each with its overlap, since the overlap lies only on its right and lower edges.
 */
function addCells(ctx: CanvasRenderingContext2D, inv: InvaderView, bitmap: Bitmap): void {
  const rows = bitmap.length;
  const cols = bitmap[0]?.length ?? 0;
  if (rows === 0 || cols === 0) return;
  const cw = inv.w / cols;
  const ch = inv.h / rows;
  for (const b of cellBlocks(bitmap)) {
    ctx.rect(inv.x + b.x * cw, inv.y + b.y * ch, b.w * cw + CELL_OVERLAP, b.h * ch + CELL_OVERLAP);
  }
}

/** Paints one invader with the given frame of its bitmap; a dead one paints nothing. */
export function drawInvader(ctx: CanvasRenderingContext2D, inv: InvaderView, bitmap: Bitmap): void {
  if (!inv.alive) return;
  ctx.fillStyle = invaderColor(inv.type);
  ctx.beginPath();
  addCells(ctx, inv, bitmap);
  ctx.fill();
}

/**
 * Paints every living invader in place. Invaders never overlap, so the cells of one colour go into
 * a single path: one fill per colour instead of one per cell.
 */
function paintFormation(
  ctx: CanvasRenderingContext2D,
  invaders: readonly InvaderView[],
  sprites: InvaderSprites,
  frame: number,
): void {
  const byColor = new Map<string, InvaderView[]>();
  for (const inv of invaders) {
    if (!inv.alive) continue;
    const color = invaderColor(inv.type);
    const group = byColor.get(color);
    if (group) group.push(inv);
    else byColor.set(color, [inv]);
  }
  for (const [color, group] of byColor) {
    ctx.fillStyle = color;
    ctx.beginPath();
    for (const inv of group) {
      const bitmap = sprites[inv.type]?.[frame];
      if (bitmap) addCells(ctx, inv, bitmap);
    }
    ctx.fill();
  }
}

/** Between two march steps the formation looks the same from frame to frame: it is copied from its picture. */
const formationLayer = new KeptLayer();

/** Paints every living invader, with the given frame of their bitmaps. */
export function drawFormation(
  ctx: CanvasRenderingContext2D,
  invaders: readonly InvaderView[],
  sprites: InvaderSprites,
  frame: number,
): void {
  formationLayer.begin(sprites, frame);
  for (const inv of invaders) {
    if (inv.alive) formationLayer.add(inv.x, inv.y, inv.w + CELL_OVERLAP, inv.h + CELL_OVERLAP, inv.type);
  }
  formationLayer.draw(ctx, (c) => paintFormation(c, invaders, sprites, frame));
}
