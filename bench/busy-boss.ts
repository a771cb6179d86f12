// The busy boss fight that the bench measures, in Node, in a bench page and in the built page:
// the boss unbeatable at its fighting height, rapid fire on, 100 enemy shots, 60 particles and
// every pickup crossing the field.
import type { Skarnox } from '../src/game/skarnox';
import { spawnExplosion } from '../src/game/explosions';

const ENEMY_SHOTS = 100;
const PARTICLES = 60;
/** Hit points and rapid-fire ticks that no bench run uses up. */
const ENDLESS = 1_000_000;

/** Clears the wave, so that the engine's next update begins the boss phase. */
export function clearWave(g: Skarnox): void {
  for (const inv of g.invaders) inv.alive = false;
}

/** Once the boss is there: its entry over, at its fighting height. */
export function endBossEntry(g: Skarnox): void {
  if (!g.boss) throw new Error('the boss phase did not begin');
  g.boss.y = g.boss.targetY;
  g.bossEntryTimer = 0;
}

/**
 * Fills the fight up to its busiest: once for a still scene, or before every frame of a running page,
 * where shots leave, particles fade and pickups are caught.
 */
export function keepBusy(g: Skarnox): void {
  const s = g.scale;
  if (g.boss) g.boss.hp = ENDLESS;
  g.rapidFireTimer = ENDLESS;
  for (let i = g.enemyBullets.length; i < ENEMY_SHOTS; i++) {
    g.enemyBullets.push({ x: g.W * Math.random(), y: g.H * (0.2 + 0.3 * Math.random()), w: 2 * s, h: 8 * s, speed: 3 * s, vx: (Math.floor(Math.random() * 3) - 1) * s });
  }
  while (g.explosions.length < PARTICLES) spawnExplosion(g, { x: g.W * Math.random(), y: g.H * 0.5 * Math.random(), size: 22 * s });
  const item = (w: number, h: number, x: number) => ({ x, y: g.H * 0.35, w: w * s, h: h * s, speed: 0.5 * s });
  g.ufo ??= { ...item(30, 14, g.W * 0.1), y: 30 * s, points: 100 };
  g.powerUp ??= item(14, 14, g.W * 0.2);
  g.bombPowerUp ??= item(14, 14, g.W * 0.3);
  g.shieldPowerUp ??= item(18, 12, g.W * 0.4);
  g.heartPowerUp ??= item(14, 14, g.W * 0.6);
  g.rapidPowerUp ??= item(14, 14, g.W * 0.7);
  g.iceMeteor ??= { ...item(28, 28, g.W * 0.8), rot: 0.3 };
}
