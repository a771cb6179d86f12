// Explosion particles: glowing discs, each at its own opacity.
import type { ParticleView } from './view';
import { paintGlowing } from './glow-cache';

const PARTICLE_GLOW_BLUR = 8;
/** The glow of a disc is kept for radii in steps of a quarter pixel, up to this radius. */
const KEPT_RADIUS_STEP = 0.25;
const KEPT_RADIUS_MAX = 24;

function disc(ctx: CanvasRenderingContext2D, color: string, x: number, y: number, r: number): void {
  ctx.fillStyle = color;
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
  ctx.fill();
}

/**
 * One fill per particle, in list order: the discs of a burst overlap, and their opacities and glows
 * add up there. The opacity dims a disc and its glow alike, so one picture of a glow serves them all.
 */
export function drawParticles(ctx: CanvasRenderingContext2D, particles: readonly ParticleView[]): void {
  if (particles.length === 0) return;
  ctx.save();
  const transform = ctx.getTransform();
  for (const e of particles) {
    // A particle at no opacity or no size paints nothing.
    if (!(e.alpha > 0) || !(e.radius > 0)) continue;
    const r = e.radius;
    const kept = Math.round(r / KEPT_RADIUS_STEP) * KEPT_RADIUS_STEP;
    ctx.globalAlpha = Math.min(1, e.alpha);
    paintGlowing(ctx, {
      key: `particle|${kept}`,
      box: { x: -kept, y: -kept, w: 2 * kept, h: 2 * kept },
      color: e.color,
      blur: PARTICLE_GLOW_BLUR,
      keep: r <= KEPT_RADIUS_MAX,
      at: e,
      paint: (c) => disc(c, e.color, e.x, e.y, r),
      glow: (c) => disc(c, e.color, 0, 0, kept),
    }, transform);
  }
  ctx.restore();
}
