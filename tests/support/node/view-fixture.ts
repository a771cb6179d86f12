// A still view of the playfield for the painters: an empty field that a test fills as it needs.
import type { FrameView } from '../../../src/render/view';

type Mutable<T> = { -readonly [K in keyof T]: T[K] };

/** An empty field of the design size at scale 1: no entity, no timer running, every record absent. */
export function makeView(overrides: Partial<FrameView> = {}): Mutable<FrameView> {
  return {
    W: 400,
    H: 500,
    scale: 1,
    player: { x: 200, y: 460, w: 30, h: 16 },
    playerStun: 0,
    playerBlinkTimer: 0,
    playerFreeze: 0,
    playerShield: 0,
    invaders: [],
    animFrame2: 0,
    bullets: [],
    rapidFireTimer: 0,
    enemyBullets: [],
    shields: [],
    bossPhase: false,
    boss: null,
    ufo: null,
    megaBullet: null,
    bombProjectiles: [],
    powerUp: null,
    bombPowerUp: null,
    shieldPowerUp: null,
    heartPowerUp: null,
    rapidPowerUp: null,
    iceMeteor: null,
    qvMode: false,
    zoomText: null,
    showFps: false,
    _fpsDisplay: 0,
    explosions: [],
    ...overrides,
  };
}
