import type { Skarnox } from './skarnox';
import type { IceMeteor, Item } from './types';
import { collides } from './geometry';
import { updateWeaponList } from './weapons';
import { Sound } from '../sound/sound';
import { ICE, ORANGE } from '../render/palette';

/** Enemy hits the protective shield absorbs. */
const SHIELD_HITS = 3;
const RAPID_FIRE_TICKS = 600;
const FREEZE_TICKS = 600;
/** How long the zooming text of rapid fire or the freeze stays up. */
const ZOOM_TICKS = 50;
const UFO_POINTS = [50, 100, 150, 300] as const;

/**
 * The seven kinds, each named by the field of `Skarnox` that holds its item, in the order of their
 * stages; a level draws their first intervals in this order.
 */
export const ITEM_NAMES = ['ufo', 'powerUp', 'bombPowerUp', 'shieldPowerUp', 'heartPowerUp', 'rapidPowerUp', 'iceMeteor'] as const;
type ItemName = (typeof ITEM_NAMES)[number];

/** The slots of `Skarnox` that the spawn table reads and writes by name. */
type ItemSlots = Record<ItemName, Item | null> & Record<`${ItemName}Timer` | `${ItemName}Interval`, number>;

interface ItemKind {
  /** Spawn interval in ticks: base + r × spread. */
  readonly every: readonly [base: number, spread: number];
  /** Size in units of s. */
  readonly size: readonly [w: number, h: number];
  /** Enters at −enter s or W + enter s. */
  readonly enter: number;
  /** Entry y: base s + r × fraction × H. */
  readonly entryY: readonly [base: number, fractionOfH: number];
  /** Speed per tick: (base + r × spread) s. */
  readonly speed: readonly [base: number, spread: number];
  /** Weaving: y changes by sin(x × k) × A s per tick; none flies level. */
  readonly weave: readonly [k: number, amplitude: number] | null;
  /** Removed once x is below −exit s or above W + exit s. */
  readonly exit: number;
  /** Whether a new one may enter now. */
  readonly ready: (g: Skarnox) => boolean;
  /** Fields of its own kind, set at creation. */
  readonly extras?: () => Record<string, number>;
  /** Turning of `rot` in radians per tick. */
  readonly spin?: number;
  /** Played in every frame it is on the field. */
  readonly sound?: () => void;
  /** What taking it with a standard shot does, after it and the shot are gone; the UFO is shot down instead. */
  readonly take?: (g: Skarnox) => void;
}

const always = (): boolean => true;

/** How each kind spawns, flies and is taken, keyed by its name. */
const ITEM_KINDS = {
  ufo: {
    every: [800, 600], size: [30, 14], enter: 30, entryY: [30, 0], speed: [2, 0], weave: null, exit: 40, ready: always,
    extras: () => ({ points: UFO_POINTS[Math.floor(Math.random() * UFO_POINTS.length)] ?? 50 }),
    sound: () => Sound.ufo(),
  },
  powerUp: {
    every: [250, 100], size: [14, 14], enter: 20, entryY: [80, 0.3], speed: [1.0, 0.5], weave: [0.02, 0.5], exit: 30, ready: always,
    take: (g) => {
      g.megaCount += 1;
      updateWeaponList(g);
      Sound.powerUp();
    },
  },
  bombPowerUp: {
    every: [300, 100], size: [14, 14], enter: 20, entryY: [100, 0.25], speed: [0.8, 0.4], weave: [0.025, 0.6], exit: 30, ready: always,
    take: (g) => {
      g.bombCount += 1;
      updateWeaponList(g);
      Sound.powerUp();
    },
  },
  shieldPowerUp: {
    every: [350, 100], size: [18, 12], enter: 20, entryY: [90, 0.25], speed: [0.8, 0.4], weave: [0.018, 0.4], exit: 30,
    ready: (g) => g.playerShield <= 0,
    take: (g) => {
      g.playerShield = SHIELD_HITS;
      Sound.shieldUp();
      g.onShieldChange?.(g.playerShield);
    },
  },
  heartPowerUp: {
    every: [500, 200], size: [14, 14], enter: 20, entryY: [80, 0.3], speed: [0.7, 0.4], weave: [0.02, 0.5], exit: 30, ready: always,
    take: (g) => {
      g.lives += 1;
      Sound.powerUp();
      g.onLivesChange?.(g.lives);
    },
  },
  rapidPowerUp: {
    every: [400, 200], size: [14, 14], enter: 20, entryY: [80, 0.3], speed: [0.9, 0.5], weave: [0.02, 0.5], exit: 30,
    ready: (g) => g.rapidFireTimer <= 0,
    take: (g) => {
      g.rapidFireTimer = RAPID_FIRE_TICKS;
      g.zoomText = { text: 'DAUERFEUER', timer: ZOOM_TICKS, duration: ZOOM_TICKS, color: ORANGE };
      Sound.powerUp();
    },
  },
  iceMeteor: {
    every: [200, 150], size: [28, 28], enter: 30, entryY: [70, 0.35], speed: [1.2, 0.6], weave: [0.015, 0.3], exit: 30, ready: always,
    extras: () => ({ rot: 0 }),
    spin: 0.04,
    take: (g) => {
      g.playerFreeze = FREEZE_TICKS;
      g.zoomText = { text: 'FROZEN', timer: ZOOM_TICKS, duration: ZOOM_TICKS, color: ICE };
      Sound.shieldHit();
    },
  },
} as const satisfies Record<ItemName, ItemKind>;

/** A fresh spawn interval of the kind, in ticks. */
export function drawInterval(name: ItemName): number {
  const kind: ItemKind = ITEM_KINDS[name];
  return kind.every[0] + Math.random() * kind.every[1];
}

/** Spawn and flight of one kind, one stage of the update. */
export function updateItem(g: Skarnox, name: ItemName, s: number, dt: number): void {
  const kind: ItemKind = ITEM_KINDS[name];
  const slots: ItemSlots = g;
  const timer = `${name}Timer` as const;
  const interval = `${name}Interval` as const;
  slots[timer] += dt;
  if (!slots[name] && kind.ready(g) && slots[timer] >= slots[interval]) {
    slots[timer] = 0;
    slots[interval] = drawInterval(name);
    slots[name] = createItem(g, kind, s);
  }
  const item = slots[name];
  if (!item) return;
  item.x += item.speed * dt;
  if (kind.weave) item.y += Math.sin(item.x * kind.weave[0]) * kind.weave[1] * s * dt;
  if (kind.spin) (item as IceMeteor).rot += kind.spin * dt;
  kind.sound?.();
  if (item.x < -kind.exit * s || item.x > g.W + kind.exit * s) slots[name] = null;
}

function createItem(g: Skarnox, kind: ItemKind, s: number): Item {
  const fromLeft = Math.random() < 0.5;
  const y = kind.entryY[0] * s + Math.random() * kind.entryY[1] * g.H;
  const speed = (kind.speed[0] + Math.random() * kind.speed[1]) * s;
  return {
    x: fromLeft ? -kind.enter * s : g.W + kind.enter * s,
    y,
    w: kind.size[0] * s,
    h: kind.size[1] * s,
    speed: fromLeft ? speed : -speed,
    ...kind.extras?.(),
  };
}

/** The kinds a standard shot takes. */
type TakenName = Exclude<ItemName, 'ufo'>;

/** Takes the item with the shot at `i` in `bullets`: both are gone, then the kind's effect follows. */
function take(g: Skarnox, name: TakenName, i: number): void {
  g.bullets.splice(i, 1);
  g[name] = null;
  ITEM_KINDS[name].take(g);
}

/** Mega and bomb power-ups together: each shot takes at most one of them, the mega first. */
export function collectAmmo(g: Skarnox): void {
  for (let i = g.bullets.length - 1; i >= 0; i--) {
    const shot = g.bullets[i];
    if (!shot) continue;
    if (g.powerUp && collides(shot, g.powerUp)) take(g, 'powerUp', i);
    else if (g.bombPowerUp && collides(shot, g.bombPowerUp)) take(g, 'bombPowerUp', i);
  }
}

/** One item taken by the newest shot that overlaps it. */
export function collectItem(g: Skarnox, name: Exclude<TakenName, 'powerUp' | 'bombPowerUp'>): void {
  const item = g[name];
  if (!item) return;
  for (let i = g.bullets.length - 1; i >= 0; i--) {
    const shot = g.bullets[i];
    if (shot && collides(shot, item)) {
      take(g, name, i);
      return;
    }
  }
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
