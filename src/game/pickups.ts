import type { Skarnox } from './skarnox';
import type { IceMeteor, Item } from './types';
import { Sound } from '../sound/sound';
import { ICE, ORANGE } from '../render/palette';

export type ItemField = 'ufo' | 'powerUp' | 'bombPowerUp' | 'shieldPowerUp' | 'heartPowerUp' | 'rapidPowerUp' | 'iceMeteor';
export type ItemTimerField = `${ItemField}Timer`;
export type ItemIntervalField = `${ItemField}Interval`;

/** The slots of `Skarnox` that the spawn table reads and writes by name. */
export type ItemSlots = Record<ItemField, Item | null> & Record<ItemTimerField | ItemIntervalField, number>;

export interface ItemKind {
  readonly item: ItemField;
  readonly timer: ItemTimerField;
  readonly interval: ItemIntervalField;
  /** Spawn interval in ticks: base + r × spread. */
  readonly everyTicks: readonly [base: number, spread: number];
  /** Size in units of s. */
  readonly size: readonly [w: number, h: number];
  /** Enters at −entryX s or W + entryX s. */
  readonly entryX: number;
  /** Entry y: base s + r × fraction × H. */
  readonly entryY: readonly [base: number, fractionOfH: number];
  /** Speed per tick: (base + r × spread) s. */
  readonly speed: readonly [base: number, spread: number];
  /** Weaving: y changes by sin(x × k) × A s per tick; none flies level. */
  readonly weave: readonly [k: number, amplitude: number] | null;
  /** Removed once x is below −removeX s or above W + removeX s. */
  readonly removeX: number;
  /** Whether a new one may enter now. */
  readonly ready: (g: Skarnox) => boolean;
  /** Fields of its own kind, set at creation. */
  readonly extras?: () => Record<string, number>;
  /** Turning of `rot` in radians per tick. */
  readonly spin?: number;
  /** Played in every frame it is on the field. */
  readonly sound?: () => void;
}

const UFO_POINTS = [50, 100, 150, 300] as const;
const always = (): boolean => true;

/** The seven kinds that cross the field, in the order of their stages. */
export const ITEM_KINDS = [
  { item: 'ufo', timer: 'ufoTimer', interval: 'ufoInterval', everyTicks: [800, 600], size: [30, 14], entryX: 30, entryY: [30, 0], speed: [2, 0], weave: null, removeX: 40, ready: always,
    extras: () => ({ points: UFO_POINTS[Math.floor(Math.random() * UFO_POINTS.length)] ?? 50 }), sound: () => Sound.ufo() },
  { item: 'powerUp', timer: 'powerUpTimer', interval: 'powerUpInterval', everyTicks: [250, 100], size: [14, 14], entryX: 20, entryY: [80, 0.3], speed: [1.0, 0.5], weave: [0.02, 0.5], removeX: 30, ready: always },
  { item: 'bombPowerUp', timer: 'bombPowerUpTimer', interval: 'bombPowerUpInterval', everyTicks: [300, 100], size: [14, 14], entryX: 20, entryY: [100, 0.25], speed: [0.8, 0.4], weave: [0.025, 0.6], removeX: 30, ready: always },
  { item: 'shieldPowerUp', timer: 'shieldPowerUpTimer', interval: 'shieldPowerUpInterval', everyTicks: [350, 100], size: [18, 12], entryX: 20, entryY: [90, 0.25], speed: [0.8, 0.4], weave: [0.018, 0.4], removeX: 30,
    ready: (g) => g.playerShield <= 0 },
  { item: 'heartPowerUp', timer: 'heartPowerUpTimer', interval: 'heartPowerUpInterval', everyTicks: [500, 200], size: [14, 14], entryX: 20, entryY: [80, 0.3], speed: [0.7, 0.4], weave: [0.02, 0.5], removeX: 30, ready: always },
  { item: 'rapidPowerUp', timer: 'rapidPowerUpTimer', interval: 'rapidPowerUpInterval', everyTicks: [400, 200], size: [14, 14], entryX: 20, entryY: [80, 0.3], speed: [0.9, 0.5], weave: [0.02, 0.5], removeX: 30,
    ready: (g) => g.rapidFireTimer <= 0 },
  { item: 'iceMeteor', timer: 'iceMeteorTimer', interval: 'iceMeteorInterval', everyTicks: [200, 150], size: [28, 28], entryX: 30, entryY: [70, 0.35], speed: [1.2, 0.6], weave: [0.015, 0.3], removeX: 30, ready: always,
    extras: () => ({ rot: 0 }), spin: 0.04 },
] as const satisfies readonly ItemKind[];

export function drawInterval(kind: ItemKind): number {
  return kind.everyTicks[0] + Math.random() * kind.everyTicks[1];
}

/** Spawn and flight of one kind, one stage of the update. */
export function updateItem(g: Skarnox, kind: ItemKind, s: number, dt: number): void {
  const slots = g as unknown as ItemSlots;
  slots[kind.timer] += dt;
  if (!slots[kind.item] && kind.ready(g) && slots[kind.timer] >= slots[kind.interval]) {
    slots[kind.timer] = 0;
    slots[kind.interval] = drawInterval(kind);
    slots[kind.item] = createItem(g, kind, s);
  }
  const item = slots[kind.item];
  if (!item) return;
  item.x += item.speed * dt;
  if (kind.weave) item.y += Math.sin(item.x * kind.weave[0]) * kind.weave[1] * s * dt;
  if (kind.spin) (item as IceMeteor).rot += kind.spin * dt;
  kind.sound?.();
  if (item.x < -kind.removeX * s || item.x > g.W + kind.removeX * s) slots[kind.item] = null;
}

function createItem(g: Skarnox, kind: ItemKind, s: number): Item {
  const fromLeft = Math.random() < 0.5;
  const y = kind.entryY[0] * s + Math.random() * kind.entryY[1] * g.H;
  const speed = (kind.speed[0] + Math.random() * kind.speed[1]) * s;
  return {
    x: fromLeft ? -kind.entryX * s : g.W + kind.entryX * s,
    y,
    w: kind.size[0] * s,
    h: kind.size[1] * s,
    speed: fromLeft ? speed : -speed,
    ...kind.extras?.(),
  };
}

/** Index from the end of `bullets` of the newest shot that overlaps the item, or −1. */
function shotOn(g: Skarnox, item: Item): number {
  for (let i = g.bullets.length - 1; i >= 0; i--) {
    const shot = g.bullets[i];
    if (shot && g._collides(shot, item)) return i;
  }
  return -1;
}

/** Mega and bomb power-ups together: each shot takes at most one of them, the mega first. */
export function collectAmmo(g: Skarnox): void {
  for (let i = g.bullets.length - 1; i >= 0; i--) {
    const shot = g.bullets[i];
    if (!shot) continue;
    if (g.powerUp && g._collides(shot, g.powerUp)) {
      g.bullets.splice(i, 1);
      g.powerUp = null;
      g.megaCount += 1;
      g._updateWeaponList();
      Sound.powerUp();
    } else if (g.bombPowerUp && g._collides(shot, g.bombPowerUp)) {
      g.bullets.splice(i, 1);
      g.bombPowerUp = null;
      g.bombCount += 1;
      g._updateWeaponList();
      Sound.powerUp();
    }
  }
}

type SingleItem = 'shieldPowerUp' | 'heartPowerUp' | 'rapidPowerUp' | 'iceMeteor';

/** Enemy hits the protective shield absorbs. */
export const SHIELD_HITS = 3;
export const RAPID_FIRE_TICKS = 600;
export const FREEZE_TICKS = 600;
/** How long the zooming text of rapid fire or the freeze stays up. */
export const ZOOM_TICKS = 50;

/** What taking each single item does, after it and its shot are gone. */
const TAKE: Readonly<Record<SingleItem, (g: Skarnox) => void>> = {
  shieldPowerUp: (g) => {
    g.playerShield = SHIELD_HITS;
    Sound.shieldUp();
    g.onShieldChange?.(g.playerShield);
  },
  heartPowerUp: (g) => {
    g.lives += 1;
    Sound.powerUp();
    g.onLivesChange?.(g.lives);
  },
  rapidPowerUp: (g) => {
    g.rapidFireTimer = RAPID_FIRE_TICKS;
    g.zoomText = { text: 'DAUERFEUER', timer: ZOOM_TICKS, duration: ZOOM_TICKS, color: ORANGE };
    Sound.powerUp();
  },
  iceMeteor: (g) => {
    g.playerFreeze = FREEZE_TICKS;
    g.zoomText = { text: 'FROZEN', timer: ZOOM_TICKS, duration: ZOOM_TICKS, color: ICE };
    Sound.shieldHit();
  },
};

/** One single item taken by the first shot that overlaps it. */
export function collectItem(g: Skarnox, name: SingleItem): void {
  const item = g[name];
  if (!item) return;
  const i = shotOn(g, item);
  if (i < 0) return;
  g.bullets.splice(i, 1);
  g[name] = null;
  TAKE[name](g);
}

/** The freeze and the zoom text count down before the cannon moves. */
export function countDownFreezeAndZoom(g: Skarnox, dt: number): void {
  if (g.playerFreeze > 0) g.playerFreeze -= dt;
  const zoom = g.zoomText;
  if (zoom && zoom.timer > 0) {
    zoom.timer -= dt;
    if (zoom.timer <= 0) g.zoomText = null;
  }
}
