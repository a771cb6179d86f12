// The engine's box tests: every hit of the game is a box overlapping a box.
import type { Box } from './types';

/** Strict on all four edges: boxes that only touch do not collide. */
export function collides(a: Box, b: Box): boolean {
  return a.x < b.x + b.w && a.x + a.w > b.x && a.y < b.y + b.h && a.y + a.h > b.y;
}

/** The box of a record that keeps its centre in x, y (the cannon, the boss). */
export function boxAroundCentre(c: Box): Box {
  return { x: c.x - c.w / 2, y: c.y - c.h / 2, w: c.w, h: c.h };
}

/** The smallest box around all of `boxes`, or null when there are none. */
export function outlineOf(boxes: readonly Box[]): Box | null {
  if (boxes.length === 0) return null;
  let left = Infinity, top = Infinity, right = -Infinity, bottom = -Infinity;
  for (const b of boxes) {
    left = Math.min(left, b.x);
    top = Math.min(top, b.y);
    right = Math.max(right, b.x + b.w);
    bottom = Math.max(bottom, b.y + b.h);
  }
  return { x: left, y: top, w: right - left, h: bottom - top };
}
