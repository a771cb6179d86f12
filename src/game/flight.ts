// How the shots of both sides fly: the standard shots, the mega beam, the bomb projectiles and the enemy shots.
import type { Skarnox } from './skarnox';

/** The beam rises at this share of the standard shot's speed. */
const MEGA_SPEED_FACTOR = 0.35;

/** Standard shots rise; one whose top has left the field is gone. */
export function moveShots(g: Skarnox, dt: number): void {
  const shots = g.bullets;
  for (let i = shots.length - 1; i >= 0; i--) {
    const shot = shots[i];
    if (!shot) continue;
    shot.y -= g.bulletSpeed * dt;
    if (shot.y < 0) shots.splice(i, 1);
  }
}

export function moveMegaBeam(g: Skarnox, dt: number): void {
  if (g.megaBullet) g.megaBullet.y -= MEGA_SPEED_FACTOR * g.bulletSpeed * dt;
}

/** Last in its stage, after the beam has cut through what it overlaps: gone once wholly above the field. */
export function removeSpentMegaBeam(g: Skarnox): void {
  const beam = g.megaBullet;
  if (beam && beam.y + beam.h < 0) g.megaBullet = null;
}

/** Bomb projectiles fly along their velocity; one that has left the top or either side is gone before any hit test. */
export function moveBombs(g: Skarnox, dt: number): void {
  const bombs = g.bombProjectiles;
  for (let i = bombs.length - 1; i >= 0; i--) {
    const bomb = bombs[i];
    if (!bomb) continue;
    bomb.x += bomb.vx * dt;
    bomb.y += bomb.vy * dt;
    if (bomb.y < 0 || bomb.x < -bomb.w || bomb.x > g.W + bomb.w) bombs.splice(i, 1);
  }
}

/** The formation's and the boss's shots alike; one that has left the bottom or either side is gone. */
export function moveEnemyShots(g: Skarnox, dt: number): void {
  const shots = g.enemyBullets;
  for (let i = shots.length - 1; i >= 0; i--) {
    const shot = shots[i];
    if (!shot) continue;
    shot.x += shot.vx * dt;
    shot.y += shot.speed * dt;
    if (shot.y > g.H || shot.x < 0 || shot.x > g.W) shots.splice(i, 1);
  }
}
