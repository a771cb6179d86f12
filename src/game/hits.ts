import type { Skarnox } from './skarnox';
import type { Box, ShieldBlock } from './types';
import { boxAroundCentre, collides, outlineOf } from './geometry';
import { spawnExplosion } from './explosions';
import { Sound } from '../sound/sound';

/** Ticks the cannon stands stunned after a lost life. */
const STUN_TICKS = 90;
/** A lost life bursts over the cannon at this many cannon widths. */
const LIFE_LOST_BURST = 1.5;

export function addPoints(g: Skarnox, points: number): void {
  g.score += points;
  g.onScoreChange?.(g.score);
}

/** Blocks never move, so a shield's outline is measured once and spares a shot far from it 152 tests. */
const shieldOutlines = new WeakMap<readonly ShieldBlock[], Box>();

function shieldOutline(shield: readonly ShieldBlock[]): Box {
  let outline = shieldOutlines.get(shield);
  if (!outline) {
    outline = outlineOf(shield) ?? { x: 0, y: 0, w: 0, h: 0 };
    shieldOutlines.set(shield, outline);
  }
  return outline;
}

/** The first live block, shields left to right and blocks row by row. */
function firstBlockHit(g: Skarnox, shot: Box): ShieldBlock | undefined {
  for (const shield of g.shields) {
    if (!collides(shot, shieldOutline(shield))) continue;
    for (const block of shield) if (block.alive && collides(shot, block)) return block;
  }
  return undefined;
}

/** The stun holds everything but the level timer and the particles; true while it ends the update. */
export function updateStun(g: Skarnox, dt: number): boolean {
  if (g.playerStun <= 0) return false;
  g.playerStun -= dt;
  g.playerBlinkTimer += dt;
  if (g.playerStun <= 0) {
    g.playerStun = 0;
    g.playerBlinkTimer = 0;
  }
  return true;
}

/** The beam cuts through everything it overlaps and flies on. */
export function megaBeamHits(g: Skarnox): void {
  const beam = g.megaBullet;
  if (!beam) return;
  for (const inv of g.invaders) {
    if (!inv.alive || !collides(beam, inv)) continue;
    inv.alive = false;
    Sound.invaderDie();
    addPoints(g, inv.points);
  }
  for (const shield of g.shields) {
    if (!collides(beam, shieldOutline(shield))) continue;
    for (const block of shield) if (block.alive && collides(beam, block)) block.alive = false;
  }
  if (g.ufo && collides(beam, g.ufo)) {
    Sound.invaderDie();
    addPoints(g, g.ufo.points);
    g.ufo = null;
  }
}

/** After their flight, newest first like every list of shots: each projectile ends at the first invader it meets. */
export function bombsHitInvaders(g: Skarnox): void {
  const bombs = g.bombProjectiles;
  for (let i = bombs.length - 1; i >= 0; i--) {
    const bomb = bombs[i];
    const inv = bomb && g.invaders.find((v) => v.alive && collides(bomb, v));
    if (!inv) continue;
    inv.alive = false;
    Sound.explode();
    addPoints(g, inv.points);
    bombs.splice(i, 1);
  }
}

/** Newest shot first; a shot destroys at most one invader. */
export function shotsHitInvaders(g: Skarnox): void {
  for (let i = g.bullets.length - 1; i >= 0; i--) {
    const shot = g.bullets[i];
    if (!shot) continue;
    const inv = g.invaders.find((v) => v.alive && collides(shot, v));
    if (!inv) continue;
    inv.alive = false;
    spawnExplosion(g, { x: inv.x + inv.w / 2, y: inv.y + inv.h / 2, size: inv.w });
    g.bullets.splice(i, 1);
    Sound.invaderDie();
    addPoints(g, inv.points);
  }
}

export function shotsHitUfo(g: Skarnox): void {
  const ufo = g.ufo;
  if (!ufo) return;
  for (let i = g.bullets.length - 1; i >= 0; i--) {
    const shot = g.bullets[i];
    if (!shot || !collides(shot, ufo)) continue;
    spawnExplosion(g, { x: ufo.x + ufo.w / 2, y: ufo.y + ufo.h / 2, size: ufo.w });
    Sound.invaderDie();
    addPoints(g, ufo.points);
    g.bullets.splice(i, 1);
    g.ufo = null;
    return;
  }
}

/** One block per shot, from either side. */
function shotsErodeShields(g: Skarnox, shots: Box[]): void {
  for (let i = shots.length - 1; i >= 0; i--) {
    const shot = shots[i];
    const block = shot && firstBlockHit(g, shot);
    if (!block) continue;
    block.alive = false;
    shots.splice(i, 1);
  }
}

export function shotsHitShields(g: Skarnox): void {
  shotsErodeShields(g, g.bullets);
}

export function enemyShotsHitShields(g: Skarnox): void {
  shotsErodeShields(g, g.enemyBullets);
}

/** How far a hit on the cannon goes, in order: the shield takes it, a life goes, the run is over. */
const ABSORBED = 0;
export const LIFE_LOST = 1;
export const RUN_OVER = 2;
type CannonHit = typeof ABSORBED | typeof LIFE_LOST | typeof RUN_OVER;

/** An enemy shot reached the cannon: the protective shield takes it, or a life goes. */
function hitCannon(g: Skarnox): CannonHit {
  if (g.playerShield > 0) {
    g.playerShield -= 1;
    Sound.shieldHit();
    g.onShieldChange?.(g.playerShield);
    return ABSORBED;
  }
  g.lives -= 1;
  Sound.explode();
  spawnExplosion(g, { x: g.player.x, y: g.player.y, size: LIFE_LOST_BURST * g.player.w });
  g.onLivesChange?.(g.lives);
  if (g.lives <= 0) {
    g._gameOver();
    return RUN_OVER;
  }
  g.playerStun = STUN_TICKS;
  g.playerBlinkTimer = 0;
  return LIFE_LOST;
}

/**
 * Enemy shots on the cannon, newest first; true when the pass ends the update. The wave's pass ends
 * at the first life lost, so a frame costs at most one life there; the boss fight's only at the run's end.
 */
export function enemyShotsHitCannon(g: Skarnox, endsAt: typeof LIFE_LOST | typeof RUN_OVER): boolean {
  const box = boxAroundCentre(g.player);
  const shots = g.enemyBullets;
  for (let i = shots.length - 1; i >= 0; i--) {
    const shot = shots[i];
    if (!shot || !collides(shot, box)) continue;
    shots.splice(i, 1);
    if (hitCannon(g) >= endsAt) return true;
  }
  return false;
}
