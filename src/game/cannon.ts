import type { Skarnox } from './skarnox';
import { updateWeaponList } from './weapons';
import { Sound } from '../sound/sound';

const RAPID_FIRE_COOLDOWN = 4;
/** Sizes of the cannon's three shots in units of s, each leaving the cannon's top edge. */
const SHOT_SIZE = [2, 8] as const;
const MEGA_BEAM_SIZE = [8, 30] as const;
const BOMB_SIZE = [4, 8] as const;
const BOMB_SPREAD_RAD = Math.PI / 6;
const BOMB_SPEED_FACTOR = 0.8;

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

/** A standard shot leaves the cannon's top edge with its left edge on the cannon's centre line. */
export function fireStandardShot(g: Skarnox, s: number): void {
  const p = g.player;
  g.bullets.push({ x: p.x, y: p.y - p.h / 2, w: SHOT_SIZE[0] * s, h: SHOT_SIZE[1] * s });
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
    else if (weapon === 'bomb') fireBombSalvo(g, s);
    else fireStandardShot(g, s);
  }
  if (!g.keys.fire) g.canShoot = true;
}

/** The beam stands centred over the cannon. */
function fireMegaBeam(g: Skarnox, s: number): void {
  const p = g.player;
  const w = MEGA_BEAM_SIZE[0] * s;
  g.megaBullet = { x: p.x - w / 2, y: p.y - p.h / 2, w, h: MEGA_BEAM_SIZE[1] * s };
  g.megaCount -= 1;
  g.canShoot = false;
  Sound.megaShoot();
  updateWeaponList(g);
}

function fireBombSalvo(g: Skarnox, s: number): void {
  const p = g.player;
  const v = BOMB_SPEED_FACTOR * g.bulletSpeed;
  const top = p.y - p.h / 2;
  // Straight up, then 30° to the left, then 30° to the right.
  g.bombProjectiles = [0, -1, 1].map((side) => {
    const angle = side * BOMB_SPREAD_RAD;
    return { x: p.x, y: top, w: BOMB_SIZE[0] * s, h: BOMB_SIZE[1] * s, vx: v * Math.sin(angle), vy: -v * Math.cos(angle) };
  });
  g.bombCount -= 1;
  g.canShoot = false;
  Sound.bombLaunch();
  updateWeaponList(g);
}
