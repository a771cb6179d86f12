// Neighbouring rectangles of one colour joined into fewer, larger ones covering the same area:
// a fill costs by the edges of its path, so a row of cells should cost no more than one cell.

import type { BoxView } from './view';

/** A piece while it grows; it is handed out as a box. */
type Piece = { -readonly [K in keyof BoxView]: BoxView[K] };

/** Edges computed as left + j × size meet their neighbour's edge only up to rounding. */
const EPSILON = 1e-6;

function meets(a: number, b: number): boolean {
  return Math.abs(a - b) <= EPSILON * Math.max(1, Math.abs(a));
}

/** Joins rectangles that touch side by side within a row; the input comes row by row, left to right. */
function joinRows(rects: Iterable<BoxView>): Piece[] {
  const out: Piece[] = [];
  for (const r of rects) {
    const last = out[out.length - 1];
    if (last && meets(last.y, r.y) && meets(last.h, r.h) && meets(last.x + last.w, r.x)) last.w = r.x + r.w - last.x;
    else out.push({ ...r });
  }
  return out;
}

/**
 * Joins touching rectangles: first side by side within each row, then each row's pieces with a
 * piece of the same extent in the row right above. The input comes row by row, left to right.
 */
export function joinRects(rects: Iterable<BoxView>): BoxView[] {
  const out: Piece[] = [];
  // Pieces ending at the bottom of the row before, and of the row being read.
  let above: Piece[] = [];
  let current: Piece[] = [];
  let rowY = NaN;
  for (const r of joinRows(rects)) {
    if (!meets(r.y, rowY)) {
      above = current.filter((c) => meets(c.y + c.h, r.y));
      current = [];
      rowY = r.y;
    }
    const i = above.findIndex((c) => meets(c.x, r.x) && meets(c.w, r.w));
    const grown = above[i];
    if (grown) {
      grown.h = r.y + r.h - grown.y;
      above.splice(i, 1);
      current.push(grown);
    } else {
      const piece = { ...r };
      out.push(piece);
      current.push(piece);
    }
  }
  return out;
}
