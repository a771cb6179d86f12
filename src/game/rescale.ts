// A window resized or a phone rotated during a run: everything in play moves onto the new field,
// keeps its place on it, and takes the new scale for its size and speed.
import type { Skarnox } from './skarnox';
import type { Box, Invader } from './types';
import { outlineOf } from './geometry';
import { ITEM_NAMES } from './pickups';
import { FORMATION_TOP, SHIELD_TOP_ABOVE_BOTTOM, shieldLeft } from './level';

/** A playfield in device pixels with its layout unit; a field a level is laid out on has all three above 0. */
export interface Field {
  readonly W: number;
  readonly H: number;
  readonly scale: number;
}

interface Mapping {
  readonly from: Field;
  readonly to: Field;
  /** Sizes and speeds: new scale over old. */
  readonly k: number;
}

function clamp01(v: number): number {
  return Math.min(1, Math.max(0, v));
}

/**
 * Across: proportional within the field, by the scale outside it (where things enter and leave).
 * Down: by the scale near the top edge (UFO, boss, the formation's first row) and near the ground
 * (shields and cannon), stretched in between.
 */
function mapX(m: Mapping, x: number): number {
  const { from, to, k } = m;
  if (x < 0) return x * k;
  if (x > from.W) return to.W + (x - from.W) * k;
  return (x * to.W) / from.W;
}

function mapY(m: Mapping, y: number): number {
  const { from, to, k } = m;
  const top0 = FORMATION_TOP * from.scale;
  const top1 = FORMATION_TOP * to.scale;
  const ground0 = from.H - SHIELD_TOP_ABOVE_BOTTOM * from.scale;
  const ground1 = to.H - SHIELD_TOP_ABOVE_BOTTOM * to.scale;
  if (y <= top0) return y * k;
  if (y >= ground0) return to.H - (from.H - y) * k;
  return top1 + ((y - top0) * (ground1 - top1)) / (ground0 - top0);
}

/** A box keeps its centre's place and takes the new scale. */
function mapBox<B extends Box>(m: Mapping, b: B): void {
  const cx = mapX(m, b.x + b.w / 2);
  const cy = mapY(m, b.y + b.h / 2);
  b.w *= m.k;
  b.h *= m.k;
  b.x = cx - b.w / 2;
  b.y = cy - b.h / 2;
}

function mapBoxes(m: Mapping, boxes: readonly Box[]): void {
  for (const b of boxes) mapBox(m, b);
}

/** The share of its travel that a span of `size` has covered at `pos` in a range of `room`. */
function travelShare(pos: number, size: number, room: number): number {
  return room > size ? clamp01(pos / (room - size)) : 0.5;
}

/** The cannon stays on its line above the ground, at the same share of its way across. */
function mapCannon(m: Mapping, g: Skarnox): void {
  const p = g.player;
  const share = travelShare(p.x - p.w / 2, p.w, m.from.W);
  p.y = mapY(m, p.y);
  p.w *= m.k;
  p.h *= m.k;
  p.speed *= m.k;
  p.x = p.w / 2 + share * Math.max(0, m.to.W - p.w);
}

function liveOutline(invaders: readonly Invader[]): Box | null {
  const live = invaders.filter((inv) => inv.alive);
  return outlineOf(live.length > 0 ? live : invaders);
}

/**
 * The formation keeps its shape and how far it has marched: across between the edges, down between
 * its first row and the reach line above the cannon. Call after the cannon has moved.
 */
function mapFormation(m: Mapping, g: Skarnox, reachLine0: number): void {
  const box = liveOutline(g.invaders);
  if (!box) return;
  const { from, to, k } = m;
  const w1 = box.w * k;
  const h1 = box.h * k;
  const acrossShare = travelShare(box.x, box.w, from.W);
  const left1 = acrossShare * (to.W - w1);
  const top0 = FORMATION_TOP * from.scale;
  const top1 = FORMATION_TOP * to.scale;
  const reachLine1 = g.player.y - g.player.h;
  const room0 = reachLine0 - box.h - top0;
  const downShare = room0 > 0 ? clamp01((box.y - top0) / room0) : 0;
  const y1 = top1 + downShare * Math.max(0, reachLine1 - h1 - top1);
  for (const inv of g.invaders) {
    inv.x = left1 + (inv.x - box.x) * k;
    inv.y = y1 + (inv.y - box.y) * k;
    inv.w *= k;
    inv.h *= k;
  }
}

/** Each shield moves as a whole to where a new level would stand it; new arrays, so no outline measured before is kept. */
function mapShields(m: Mapping, g: Skarnox): void {
  g.shields = g.shields.map((shield, i) => {
    if (shield.length === 0) return [];
    const left0 = Math.min(...shield.map((b) => b.x));
    const top0 = Math.min(...shield.map((b) => b.y));
    const left1 = shieldLeft(m.to.W, m.to.scale, i);
    const top1 = mapY(m, top0);
    return shield.map((b) => ({
      x: left1 + (b.x - left0) * m.k,
      y: top1 + (b.y - top0) * m.k,
      w: b.w * m.k,
      h: b.h * m.k,
      alive: b.alive,
    }));
  });
}

export function rescaleLevel(g: Skarnox, from: Field, to: Field): void {
  const m: Mapping = { from, to, k: to.scale / from.scale };
  const k = m.k;

  const reachLine0 = g.player.y - g.player.h;
  mapCannon(m, g);
  mapFormation(m, g, reachLine0);
  mapShields(m, g);

  mapBoxes(m, g.bullets);
  if (g.megaBullet) mapBox(m, g.megaBullet);
  for (const bomb of g.bombProjectiles) {
    mapBox(m, bomb);
    bomb.vx *= k;
    bomb.vy *= k;
  }
  for (const shot of g.enemyBullets) {
    mapBox(m, shot);
    shot.speed *= k;
    shot.vx *= k;
  }
  for (const name of ITEM_NAMES) {
    const item = g[name];
    if (!item) continue;
    mapBox(m, item);
    item.speed *= k;
  }
  const boss = g.boss;
  if (boss) {
    boss.x = mapX(m, boss.x);
    boss.y = mapY(m, boss.y);
    boss.targetY = mapY(m, boss.targetY);
    boss.w *= k;
    boss.h *= k;
    boss.speed *= k;
  }
  for (const p of g.explosions) {
    p.x = mapX(m, p.x);
    p.y = mapY(m, p.y);
    p.vx *= k;
    p.vy *= k;
    p.radius *= k;
    p.expandSpeed *= k;
  }

  g.bulletSpeed *= k;
  g.invaderW *= k;
  g.invaderH *= k;
  g.invaderPadX *= k;
  g.invaderPadY *= k;
  g.invaderSpeed *= k;
  g.invaderDropDist *= k;
  g.enemyBulletSpeed *= k;
}
