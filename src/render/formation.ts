// The invaders of the formation, stretched from their bitmaps over their boxes.
import type { Bitmap, BoxView, InvaderSprites, InvaderView } from './view';
import { GREEN, INVADER_COLORS } from './palette';
import { joinRects } from './runs';
import { KeptLayer, keepsLayers } from './kept-layer';

/** Cells overlap their right and lower neighbour by this many device pixels at every scale, hiding seams. */
const CELL_OVERLAP = 0.5;

/** Colour by invader type; any other type is green. */
export function invaderColor(type: number): string {
  return INVADER_COLORS[type] ?? GREEN;
}

/** The set cells of a bitmap joined into blocks, in cell units, and how far right and down they reach. */
interface CellBlocks {
  readonly blocks: readonly BoxView[];
  readonly right: number;
  readonly bottom: number;
}

/** Bitmaps are fixed tables, so their blocks are joined once. */
const blocksByBitmap = new WeakMap<Bitmap, CellBlocks>();

function cellBlocks(bitmap: Bitmap): CellBlocks {
  let found = blocksByBitmap.get(bitmap);
  if (!found) {
    const cells: BoxView[] = [];
    bitmap.forEach((row, r) => {
      for (let c = 0; c < row.length; c++) if (row[c] === '#') cells.push({ x: c, y: r, w: 1, h: 1 });
    });
    const blocks = joinRects(cells);
    found = {
      blocks,
      right: Math.max(0, ...blocks.map((b) => b.x + b.w)),
      bottom: Math.max(0, ...blocks.map((b) => b.y + b.h)),
    };
    blocksByBitmap.set(bitmap, found);
  }
  return found;
}

/** An invader's cell size: its box over the bitmap's rows and the first row's columns; null for an empty bitmap. */
function cellSize(inv: InvaderView, bitmap: Bitmap): { readonly cw: number; readonly ch: number } | null {
  const rows = bitmap.length;
  const cols = bitmap[0]?.length ?? 0;
  return rows === 0 || cols === 0 ? null : { cw: inv.w / cols, ch: inv.h / rows };
}

/**
 * Adds the set cells of one invader to the current path. A block of joined cells covers what its
 * cells cover, each with its overlap, since the overlap lies only on its right and lower edges.
 */
function addCells(ctx: CanvasRenderingContext2D, inv: InvaderView, bitmap: Bitmap): void {
  const size = cellSize(inv, bitmap);
  if (!size) return;
  const { cw, ch } = size;
  for (const b of cellBlocks(bitmap).blocks) {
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
  if (!keepsLayers()) {
    paintFormation(ctx, invaders, sprites, frame);
    return;
  }
  const key: unknown[] = [sprites, frame];
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  let painted = 0;
  for (const inv of invaders) {
    if (!inv.alive) continue;
    key.push(inv.type, inv.x, inv.y, inv.w, inv.h);
    const bitmap = sprites[inv.type]?.[frame];
    const size = bitmap && cellSize(inv, bitmap);
    if (!bitmap || !size) continue;
    painted++;
    const { right: r, bottom: b } = cellBlocks(bitmap);
    // Either corner may be the far one should a box have a negative size.
    const x1 = inv.x + r * size.cw + CELL_OVERLAP;
    const y1 = inv.y + b * size.ch + CELL_OVERLAP;
    left = Math.min(left, inv.x, x1);
    top = Math.min(top, inv.y, y1);
    right = Math.max(right, inv.x, x1);
    bottom = Math.max(bottom, inv.y, y1);
  }
  if (painted === 0) return;
  formationLayer.draw(ctx, {
    key,
    box: { x: left, y: top, w: right - left, h: bottom - top },
    paint: (c) => paintFormation(c, invaders, sprites, frame),
  });
}
