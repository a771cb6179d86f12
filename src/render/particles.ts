// Explosion particles: glowing discs, each at its own opacity.
import type { ParticleView } from './view';
import { setGlow } from './style';

const PARTICLE_GLOW_BLUR = 8;

/** One fill per particle: discs of a burst overlap, and their opacities and glows add up there. */
export function drawParticles(ctx: CanvasRenderingContext2D, particles: readonly ParticleView[]): void {
  for (const e of particles) {
    ctx.save();
    ctx.globalAlpha = Math.min(1, Math.max(0, e.alpha));
    setGlow(ctx, e.color, PARTICLE_GLOW_BLUR);
    ctx.fillStyle = e.color;
    ctx.beginPath();
    ctx.arc(e.x, e.y, Math.max(0, e.radius), 0, Math.PI * 2);
    ctx.fill();
    ctx.restore();
  }
}
