// What the painters read of the engine, under the engine's own names. Declared here so that the
// renderer depends on the shape of the state, never on the engine's modules.

/** A box with its top-left corner in x, y, in device pixels. */
export interface BoxView {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

export interface InvaderView extends BoxView {
  readonly type: number;
  readonly alive: boolean;
}

export interface BlockView extends BoxView {
  readonly alive: boolean;
}

/** A bomb projectile: painted centred on x, y and turned along its velocity. */
export interface BombView extends BoxView {
  readonly vx: number;
  readonly vy: number;
}

export interface MeteorView extends BoxView {
  /** Turn angle in radians. */
  readonly rot: number;
}

/** The boss: x and y are the centre of its box. */
export interface BossView extends BoxView {
  readonly type: number;
  readonly hp: number;
  readonly maxHp: number;
  readonly flashTimer: number;
  readonly points: number;
}

export interface ZoomTextView {
  readonly text: string;
  readonly timer: number;
  readonly duration: number;
  readonly color: string;
}

export interface ParticleView {
  readonly x: number;
  readonly y: number;
  readonly radius: number;
  readonly alpha: number;
  readonly color: string;
}

/** Everything one frame is painted from. */
export interface FrameView {
  readonly W: number;
  readonly H: number;
  readonly scale: number;
  /** The cannon: x and y are the centre of its box. */
  readonly player: BoxView;
  readonly playerStun: number;
  readonly playerBlinkTimer: number;
  readonly playerFreeze: number;
  readonly playerShield: number;
  readonly invaders: readonly InvaderView[];
  readonly animFrame2: number;
  readonly bullets: readonly BoxView[];
  readonly rapidFireTimer: number;
  readonly enemyBullets: readonly BoxView[];
  readonly shields: readonly (readonly BlockView[])[];
  readonly bossPhase: boolean;
  readonly boss: BossView | null;
  readonly ufo: BoxView | null;
  readonly megaBullet: BoxView | null;
  readonly bombProjectiles: readonly BombView[];
  readonly powerUp: BoxView | null;
  readonly bombPowerUp: BoxView | null;
  readonly shieldPowerUp: BoxView | null;
  readonly heartPowerUp: BoxView | null;
  readonly rapidPowerUp: BoxView | null;
  readonly iceMeteor: MeteorView | null;
  readonly qvMode: boolean;
  readonly zoomText: ZoomTextView | null;
  readonly showFps: boolean;
  readonly _fpsDisplay: number;
  readonly explosions: readonly ParticleView[];
}

/** What the boss layer reads. */
export type BossFrameView = Pick<FrameView, 'boss' | 'qvMode'>;

/** An invader picture: rows of '#' (set) and '.' (clear). */
export type Bitmap = readonly string[];

/** Indexed by invader type, then by animation frame. */
export type InvaderSprites = readonly (readonly Bitmap[])[];
