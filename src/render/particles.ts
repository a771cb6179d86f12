// Explosion particles: glowing discs, each at its own opacity.
import type { ParticleView } from './view';
import { setGlow } from './style';

const PARTICLE_GLOW_BLUR = 8;

/**
 * One fill per particle, in list order: the discs of a burst overlap, and their opacities and glows
 * add up there. The layer saves the state once; each particle sets all it uses.
 */
export function drawParticles(ctx: CanvasRenderingContext2D, particles: readonly ParticleView[]): void {
  if (particles.length === 0) return;
  ctx.save();
  for (const e of particles) {
    // A particle at no opacity or no size paints nothing.
    if (!(e.alpha > 0) || !(e.radius > 0)) continue;
    ctx.globalAlpha = Math.min(1, e.alpha);
    setGlow(ctx, e.color, PARTICLE_GLOW_BLUR);
    ctx.fillStyle = e.color;
    ctx.beginPath();
    ctx.arc(e.x, e.y, e.radius, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.restore();
}
