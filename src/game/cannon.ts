import type { Skarnox } from './skarnox';
import { Sound } from '../sound/sound';

const RAPID_FIRE_COOLDOWN = 4;
const BOMB_SPREAD_RAD = Math.PI / 6;
const BOMB_SPEED_FACTOR = 0.8;
const MEGA_SPEED_FACTOR = 0.35;

/** Left, then right, within the field; the cannon never moves vertically. */
export function steerCannon(g: Skarnox, dt: number): void {
  const p = g.player;
  if (g.keys.left) p.x = Math.max(p.w / 2, p.x - p.speed * dt);
  if (g.keys.right) p.x = Math.min(g.W - p.w / 2, p.x + p.speed * dt);
}

export function moveCannon(g: Skarnox, dt: number): void {
  if (g.playerFreeze <= 0) steerCannon(g, dt);
}

export function countDownRapidFire(g: Skarnox, dt: number): void {
  if (g.rapidFireTimer > 0) g.rapidFireTimer -= dt;
  if (g.rapidFireCooldown > 0) g.rapidFireCooldown -= dt;
}

/** A standard shot leaves the cannon's top edge on its centre line. */
export function fireStandardShot(g: Skarnox, s: number): void {
  const p = g.player;
  g.bullets.push({ x: p.x, y: p.y - p.h / 2, w: 2 * s, h: 8 * s });
  g.canShoot = false;
  if (g.rapidFireTimer > 0) g.rapidFireCooldown = RAPID_FIRE_COOLDOWN;
  Sound.shoot();
}

/**
 * Rapid fire paces only the standard shot: the beam and the salvo keep the one-shot-in-flight
 * rule and the fire latch, so holding fire never burns a whole stock in a few frames.
 */
export function fireWeapon(g: Skarnox, s: number): void {
  const weapon = g.weapons[g.activeWeapon] ?? 'normal';
  const rapid = g.rapidFireTimer > 0 && weapon === 'normal';
  const nothingInFlight = g.bullets.length === 0 && !g.megaBullet && g.bombProjectiles.length === 0;
  const goes = g.keys.fire && (rapid ? g.rapidFireCooldown <= 0 : g.canShoot && nothingInFlight);
  if (goes) {
    if (weapon === 'mega') fireMegaBeam(g, s);
    else if (weapon === 'bomb') fireBombSalvo(g);
    else fireStandardShot(g, s);
  }
  if (!g.keys.fire) g.canShoot = true;
}

function fireMegaBeam(g: Skarnox, s: number): void {
  const p = g.player;
  g.megaBullet = { x: p.x - 4 * s, y: p.y - p.h / 2, w: 8 * s, h: 30 * s };
  g.megaCount -= 1;
  g.canShoot = false;
  Sound.megaShoot();
  g._updateWeaponList();
}

function fireBombSalvo(g: Skarnox): void {
  const p = g.player;
  const s = g.scale;
  const v = BOMB_SPEED_FACTOR * g.bulletSpeed;
  const top = p.y - p.h / 2;
  // Straight up, then 30° to the left, then 30° to the right.
  g.bombProjectiles = [0, -1, 1].map((side) => {
    const angle = side * BOMB_SPREAD_RAD;
    return { x: p.x, y: top, w: 4 * s, h: 8 * s, vx: v * Math.sin(angle), vy: -v * Math.cos(angle) };
  });
  g.bombCount -= 1;
  g.canShoot = false;
  Sound.bombLaunch();
  g._updateWeaponList();
}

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

export function removeSpentMegaBeam(g: Skarnox): void {
  const beam = g.megaBullet;
  if (beam && beam.y + beam.h < 0) g.megaBullet = null;
}
