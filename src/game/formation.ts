import type { Skarnox } from './skarnox';
import type { Invader } from './types';
import { Sound } from '../sound/sound';
import { happensInFrame } from './chance';

/** The full formation; the step interval shrinks from it even in the three-invader bonus formation. */
const FULL_FORMATION = 55;
/** The formation's shot in units of s; the boss's shots have sizes of their own. */
const ENEMY_SHOT_SIZE = [2, 8] as const;

function liveCount(invaders: readonly Invader[]): number {
  let n = 0;
  for (const inv of invaders) if (inv.alive) n++;
  return n;
}

/** Ticks between two steps: one tick less for every two invaders destroyed. */
function stepInterval(moveInterval: number, alive: number): number {
  return Math.max(1, moveInterval - Math.floor((FULL_FORMATION - alive) * 0.5));
}

/** The whole formation steps at once; the step length is per step, only the timer follows dt. */
export function marchStep(g: Skarnox, dt: number): void {
  g.moveTimer += dt;
  if (g.moveTimer < stepInterval(g.moveInterval, liveCount(g.invaders))) return;
  g.moveTimer = 0;
  g.animFrame2 = g.animFrame2 === 0 ? 1 : 0;
  const dx = g.invaderSpeed * g.invaderDirX;
  const atEdge = g.invaders.some((inv) => inv.alive && (inv.x + dx <= 0 || inv.x + dx + inv.w >= g.W));
  for (const inv of g.invaders) {
    if (!inv.alive) continue;
    if (atEdge) inv.y += g.invaderDropDist;
    else inv.x += dx;
  }
  if (atEdge) g.invaderDirX = -g.invaderDirX;
  Sound.move();
}

/** The lowest live invader of every column, columns keyed by their x to the whole pixel. */
function lowestInColumns(invaders: readonly Invader[]): Invader[] {
  const lowest = new Map<number, Invader>();
  for (const inv of invaders) {
    if (!inv.alive) continue;
    const key = Math.round(inv.x);
    const held = lowest.get(key);
    if (!held || inv.y > held.y) lowest.set(key, inv);
  }
  return [...lowest.values()];
}

/** The level's chance per tick, scaled to the frame, from a random column's lowest invader. */
export function formationFire(g: Skarnox, s: number, dt: number): void {
  if (!g.invaders.some((inv) => inv.alive)) return;
  if (!happensInFrame(g.enemyShootChance, dt)) return;
  const shooters = lowestInColumns(g.invaders);
  const shooter = shooters[Math.floor(Math.random() * shooters.length)];
  if (!shooter) return;
  g.enemyBullets.push({
    x: shooter.x + shooter.w / 2,
    y: shooter.y + shooter.h,
    w: ENEMY_SHOT_SIZE[0] * s,
    h: ENEMY_SHOT_SIZE[1] * s,
    speed: g.enemyBulletSpeed,
    vx: 0,
  });
}

/** The reach line lies 8 s above the cannon's top edge. */
export function formationReachedCannon(g: Skarnox): boolean {
  const line = g.player.y - g.player.h;
  return g.invaders.some((inv) => inv.alive && inv.y + inv.h >= line);
}
