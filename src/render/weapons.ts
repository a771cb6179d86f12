// The special shots of the cannon: the mega beam and the bomb projectiles.
import type { BombView, BoxView } from './view';
import { CYAN, RED, YELLOW, rgba, setGlow } from './style';

const MEGA_GLOW_BLUR = 20;
const BOMB_GLOW_BLUR = 10;

export function drawMegaBeam(ctx: CanvasRenderingContext2D, beam: BoxView, s: number): void {
  ctx.save();
  setGlow(ctx, CYAN, MEGA_GLOW_BLUR);
  ctx.fillStyle = CYAN;
  ctx.fillRect(beam.x, beam.y, beam.w, beam.h);
  ctx.fillStyle = rgba(0, 255, 255, 0.3);
  ctx.fillRect(beam.x - 4 * s, beam.y, beam.w + 8 * s, beam.h);
  ctx.restore();
}

/** The turn that stands an upright box along (vx, vy): 0 for straight up, clockwise positive. */
export function bombAngle(b: Pick<BombView, 'vx' | 'vy'>): number {
  return Math.atan2(b.vx, -b.vy);
}

export function drawBombProjectiles(ctx: CanvasRenderingContext2D, bombs: readonly BombView[]): void {
  if (bombs.length === 0) return;
  ctx.save();
  setGlow(ctx, RED, BOMB_GLOW_BLUR);
  for (const b of bombs) {
    ctx.save();
    ctx.translate(b.x, b.y);
    ctx.rotate(bombAngle(b));
    ctx.fillStyle = RED;
    ctx.fillRect(-b.w / 2, -b.h / 2, b.w, b.h);
    ctx.fillStyle = YELLOW;
    ctx.fillRect(-b.w / 4, -b.h / 4, b.w / 2, b.h / 2);
    ctx.restore();
  }
  ctx.restore();
}
