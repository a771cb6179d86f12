// The engine's records. Every box has its top-left corner in x, y (device pixels) unless noted.

export interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** The cannon: unlike every other record, x and y are its centre. */
export interface Player extends Box {
  speed: number;
}

export interface Invader extends Box {
  type: number;
  points: number;
  alive: boolean;
}

export interface ShieldBlock extends Box {
  alive: boolean;
}

/** A standard shot of the cannon; the mega beam has the same shape. */
export type Shot = Box;

export interface BombProjectile extends Box {
  vx: number;
  vy: number;
}

/** A shot of the formation or of the boss: `speed` is downward per tick, `vx` sideways. */
export interface EnemyShot extends Box {
  speed: number;
  vx: number;
}

/** A UFO, power-up or the ice meteor: `speed` is signed movement along x per tick. */
export interface Item extends Box {
  speed: number;
}

export interface Ufo extends Item {
  points: number;
}

export interface IceMeteor extends Item {
  rot: number;
}

export interface ZoomText {
  text: string;
  timer: number;
  duration: number;
  color: string;
}

/** The boss: x and y are the centre of its box. */
export interface Boss extends Box {
  targetY: number;
  hp: number;
  maxHp: number;
  type: number;
  dir: number;
  speed: number;
  shootTimer: number;
  shootInterval: number;
  attackPattern: number;
  flashTimer: number;
  points: number;
}

export interface Particle {
  x: number;
  y: number;
  vx: number;
  vy: number;
  radius: number;
  expandSpeed: number;
  alpha: number;
  timer: number;
  duration: number;
  color: string;
}

export interface Keys {
  left: boolean;
  right: boolean;
  fire: boolean;
}

export type WeaponName = 'normal' | 'mega' | 'bomb';

export interface WeaponCounts {
  mega: number;
  bomb: number;
}

/** What the engine needs of its drawing surface: a canvas element, or a stand-in in tests. */
export interface Surface {
  width: number;
  height: number;
  style: { width: string; height: string };
  parentElement: { clientWidth: number; clientHeight: number } | null;
  getContext(kind: '2d'): CanvasRenderingContext2D | null;
}
