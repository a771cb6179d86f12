// The special shots of the cannon: the mega beam and the bomb projectiles.
import type { BombView, BoxView } from './view';
import { CYAN, RED, YELLOW, withAlpha } from './palette';
import { keyNum, paintGlowing } from './glow-cache';

const MEGA_GLOW_BLUR = 20;
const BOMB_GLOW_BLUR = 10;

/** The core and the halo 4s wider on each side, from (x, y); the halo glows cyan like the core. */
function paintBeam(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, s: number): void {
  ctx.fillStyle = CYAN;
  ctx.fillRect(x, y, w, h);
  ctx.fillStyle = withAlpha(CYAN, 0.3);
  ctx.fillRect(x - 4 * s, y, w + 8 * s, h);
}

export function drawMegaBeam(ctx: CanvasRenderingContext2D, beam: BoxView, s: number): void {
  ctx.save();
  paintGlowing(ctx, {
    key: `beam|${keyNum(beam.w)}|${keyNum(beam.h)}|${keyNum(s)}`,
    box: { x: -4 * s, y: 0, w: beam.w + 8 * s, h: beam.h },
    color: CYAN,
    blur: MEGA_GLOW_BLUR,
    at: beam,
    paint: (c) => paintBeam(c, beam.x, beam.y, beam.w, beam.h, s),
    glow: (c) => paintBeam(c, 0, 0, beam.w, beam.h, s),
  });
  ctx.restore();
}

/** The turn that stands an upright box along (vx, vy): 0 for straight up, clockwise positive. */
function bombAngle(b: Pick<BombView, 'vx' | 'vy'>): number {
  return Math.atan2(b.vx, -b.vy);
}

/** A projectile centred on (x, y), turned by `angle`; its yellow core glows red like its body. */
function paintBomb(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, angle: number): void {
  ctx.save();
  ctx.translate(x, y);
  ctx.rotate(angle);
  ctx.fillStyle = RED;
  ctx.fillRect(-w / 2, -h / 2, w, h);
  ctx.fillStyle = YELLOW;
  ctx.fillRect(-w / 4, -h / 4, w / 2, h / 2);
  ctx.restore();
}

export function drawBombProjectiles(ctx: CanvasRenderingContext2D, bombs: readonly BombView[]): void {
  if (bombs.length === 0) return;
  ctx.save();
  // Each in turn, glow and shapes, so a later projectile's glow lies over an earlier one's core.
  for (const b of bombs) {
    const angle = bombAngle(b);
    const reach = Math.hypot(b.w, b.h) / 2;
    paintGlowing(ctx, {
      key: `bomb|${keyNum(b.w)}|${keyNum(b.h)}|${keyNum(angle)}`,
      box: { x: -reach, y: -reach, w: 2 * reach, h: 2 * reach },
      color: RED,
      blur: BOMB_GLOW_BLUR,
      at: b,
      paint: (c) => paintBomb(c, b.x, b.y, b.w, b.h, angle),
      glow: (c) => paintBomb(c, 0, 0, b.w, b.h, angle),
    });
  }
  ctx.restore();
}
