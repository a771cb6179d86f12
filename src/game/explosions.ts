/*
 * Appends each burst's discs and flash to one particle list, where a single step moves, grows,
 * fades and finally removes them all alike.
 */
import type { Skarnox } from './skarnox';
import type { Particle } from './types';
import { ORANGE, RED, WHITE, YELLOW } from '../render/palette';

const FLASH_TICKS = 12;

/**
 * Yellow has a chance of 0.3; the remaining 0.7 is halved, 0.35 each for orange and red.
 */
function particleColor(): string {
  if (Math.random() < 0.3) return YELLOW;
  return Math.random() < 0.5 ? ORANGE : RED;
}

/** Where a burst goes off and how large it is, in device pixels. */
interface Burst {
  readonly x: number;
  readonly y: number;
  readonly size: number;
}

/** A burst of 8 to 12 discs flying outward, then a white flash that grows where it stands. */
export function spawnExplosion(g: Pick<Skarnox, 'explosions' | 'scale'>, { x, y, size }: Burst): void {
  const list = g.explosions;
  const s = g.scale;
  const n = 8 + Math.floor(5 * Math.random());
  for (let i = 0; i < n; i++) {
    // Even 12 discs stand about 0.52 rad apart, more than the jitter's 0.5, so neighbours never
    // swap places.
    const angle = (i * 2 * Math.PI) / n + 0.5 * Math.random();
    const speed = (1 + 2 * Math.random()) * s;
    const life = 15 + 15 * Math.random();
    list.push({
      x,
      y,
      vx: Math.cos(angle) * speed,
      vy: Math.sin(angle) * speed,
      radius: (1 + 2 * Math.random()) * s,
      expandSpeed: 0,
      alpha: 1,
      timer: life,
      duration: life,
      color: particleColor(),
    });
  }
  // Over its 12 ticks the radius grows from 0.3 to about 0.78 of `size`.
  list.push({
    x,
    y,
    vx: 0,
    vy: 0,
    radius: 0.3 * size,
    expandSpeed: 0.04 * size,
    alpha: 1,
    timer: FLASH_TICKS,
    duration: FLASH_TICKS,
    color: WHITE,
  });
}

export function advanceExplosions(list: Particle[], dt: number): void {
  // Backwards, so a removal shifts only particles already advanced.
  for (let i = list.length - 1; i >= 0; i--) {
    const p = list[i];
    if (!p) continue;
    p.timer -= dt;
    p.x += p.vx * dt;
    p.y += p.vy * dt;
    p.radius += p.expandSpeed * dt;
    p.alpha = Math.max(0, p.timer / p.duration);
    if (p.timer <= 0) list.splice(i, 1);
  }
}
