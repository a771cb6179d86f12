import type {
  Boss, BombProjectile, EnemyShot, IceMeteor, Invader, Item, Keys, Particle, Player, ShieldBlock, Shot, Surface, Ufo,
  WeaponCounts, WeaponName, ZoomText, Box,
} from './types';
import { INVADER_TYPES } from './sprites';
import { initLevel } from './level';
import { countDownRapidFire, fireWeapon, moveCannon } from './cannon';
import { moveBombs, moveEnemyShots, moveMegaBeam, moveShots, removeSpentMegaBeam } from './flight';
import { setWeapon, switchWeapon, updateWeaponList } from './weapons';
import { formationFire, formationReachedCannon, marchStep } from './formation';
import {
  LIFE_LOST, addPoints, bombsHitInvaders, enemyShotsHitCannon, enemyShotsHitShields, megaBeamHits, shotsHitInvaders, shotsHitShields,
  shotsHitUfo, updateStun,
} from './hits';
import { collides } from './geometry';
import { collectAmmo, collectItem, countDownFreezeAndZoom, updateItem } from './pickups';
import { bossAttack, spawnBoss, startBossPhase, timeBonus, updateBoss } from './boss';
import { advanceExplosions, spawnExplosion } from './explosions';
import { rescaleLevel, type Field } from './rescale';
import { drawFrame } from '../render/frame';
import { Sound } from '../sound/sound';

export type { WeaponName, WeaponCounts } from './types';
// The shell reaches the engine's folder only through this module: the kept run.
export { decodeRun, encodeNextLevel, encodeRun, restoreRun, type SavedRun } from './snapshot';
// The built page's engine module holds the renderer and the background modes; what the shell and
// the backdrop take of them leaves through here, so that the page holds one copy.
export { AMBER, BLACK, CURSOR_RED, EMBER, FERN, GREEN, MINT, SUN, withAlpha } from '../render/palette';
export { opaqueBounds } from '../render/opaque-bounds';
export { BACKGROUND_LOOKS, appliedLook, isBackgroundMode } from '../background-mode';

const TICK_MS = 16.667;
const MAX_DT = 3;
const FPS_WINDOW_MS = 1000;
const LEVEL_COMPLETE_DELAY_MS = 800;
/** The design field in units of s: `scale` fits it into the narrower side of the playfield. */
const DESIGN_W = 400;
const DESIGN_H = 500;

type Callback<A extends unknown[]> = ((...args: A) => void) | null;

/**
 * The game object: every field of a run and its level, the lifecycle, the frame loop and the order of
 * the update's stages. The rules of each stage live in the module of its topic.
 */
export class Skarnox {
  canvas: Surface;
  ctx: CanvasRenderingContext2D | null;
  animFrame: number | null = null;
  running = false;
  paused = false;
  onScoreChange: Callback<[score: number]> = null;
  onLivesChange: Callback<[lives: number]> = null;
  onLevelComplete: Callback<[level: number, score: number, elapsed: number, timeBonus: number]> = null;
  onGameOver: Callback<[score: number]> = null;
  onTimerUpdate: Callback<[elapsed: number]> = null;
  qvMode = false;
  levelStartTime = 0;
  levelElapsed = 0;
  pauseStartTime = 0;
  pauseOffset = 0;
  keys: Keys = { left: false, right: false, fire: false };
  weapons: WeaponName[] = ['normal'];
  activeWeapon = 0;
  onWeaponChange: Callback<[weapons: WeaponName[], activeIndex: number, counts: WeaponCounts]> = null;
  _lastTime = 0;
  dt = 1;
  showFps = false;
  _fpsFrames = 0;
  _fpsTime = 0;
  _fpsDisplay = 0;
  W = 0;
  H = 0;
  scale = 0;
  onShieldChange: Callback<[hits: number]> = null;

  // The run.
  level = 1;
  score = 0;
  lives = 3;
  gameOverTriggered = false;

  // The level: no level exists until `_initLevel` sets these up.
  declare player: Player;
  declare bullets: Shot[];
  declare bulletSpeed: number;
  declare canShoot: boolean;
  declare rapidFireTimer: number;
  declare rapidFireCooldown: number;
  declare megaCount: number;
  declare megaBullet: Shot | null;
  declare bombCount: number;
  declare bombProjectiles: BombProjectile[];
  declare invaderW: number;
  declare invaderH: number;
  declare invaderPadX: number;
  declare invaderPadY: number;
  declare invaders: Invader[];
  declare invaderDirX: number;
  declare invaderSpeed: number;
  declare invaderDropDist: number;
  declare moveTimer: number;
  declare moveInterval: number;
  declare animFrame2: number;
  declare enemyBullets: EnemyShot[];
  declare enemyBulletSpeed: number;
  declare enemyShootChance: number;
  declare shields: ShieldBlock[][];
  declare ufo: Ufo | null;
  declare ufoTimer: number;
  declare ufoInterval: number;
  declare powerUp: Item | null;
  declare powerUpTimer: number;
  declare powerUpInterval: number;
  declare bombPowerUp: Item | null;
  declare bombPowerUpTimer: number;
  declare bombPowerUpInterval: number;
  declare shieldPowerUp: Item | null;
  declare shieldPowerUpTimer: number;
  declare shieldPowerUpInterval: number;
  declare heartPowerUp: Item | null;
  declare heartPowerUpTimer: number;
  declare heartPowerUpInterval: number;
  declare rapidPowerUp: Item | null;
  declare rapidPowerUpTimer: number;
  declare rapidPowerUpInterval: number;
  declare iceMeteor: IceMeteor | null;
  declare iceMeteorTimer: number;
  declare iceMeteorInterval: number;
  declare playerShield: number;
  declare boss: Boss | null;
  declare bossPhase: boolean;
  declare bossEntryTimer: number;
  declare playerFreeze: number;
  declare zoomText: ZoomText | null;
  declare explosions: Particle[];
  declare playerStun: number;
  declare playerBlinkTimer: number;

  /** The highest pixel ratio the playfield is given (none: the display's own); a device that cannot keep up is given less. */
  maxPixelRatio: number | null = null;

  /** The level was set up while the playfield had no size; it is set up again once it has one. */
  _unsized = false;

  /** The field the level's entities are laid out on; a resize maps them from it onto the new one. */
  _field: Field | null = null;

  /** A level completion waiting for its delay, or for the end of a pause; dropped with its run. */
  _levelEnd: { due: boolean } | null = null;

  constructor(canvas: Surface) {
    this.canvas = canvas;
    this.ctx = canvas.getContext('2d');
    this._resize();
  }

  /** Fits the surface to its container in device pixels, so it is sharp on dense displays. */
  _resize(): void {
    const parent = this.canvas.parentElement;
    const w = finiteOrZero(parent?.clientWidth);
    const h = finiteOrZero(parent?.clientHeight);
    const ratio = Math.min(globalThis.devicePixelRatio, this.maxPixelRatio ?? Infinity);
    const r = Number.isFinite(ratio) && ratio > 0 ? ratio : 1;
    this.canvas.width = Math.round(w * r);
    this.canvas.height = Math.round(h * r);
    this.canvas.style.width = `${w}px`;
    this.canvas.style.height = `${h}px`;
    this.W = w * r;
    this.H = h * r;
    this.scale = Math.min(this.W / DESIGN_W, this.H / DESIGN_H);
    if (this._unsized && this.scale > 0) {
      this._initLevel();
    } else if (this._field && this.scale > 0 && !sameField(this._field, this)) {
      // A field without a size keeps the level where it was, to be mapped once the field is back.
      rescaleLevel(this, this._field, this);
      this._field = { W: this.W, H: this.H, scale: this.scale };
    }
    // Sizing the surface cleared it; a paused run shows its last frame, so paint it again.
    if (this.running && this.paused) this._draw();
  }

  init(level = 1): void {
    this._resize();
    this.level = Number.isInteger(level) && level >= 1 ? level : 1;
    this.score = 0;
    this.lives = 3;
    this.gameOverTriggered = false;
    this._levelEnd = null;
    this._initLevel();
  }

  _initLevel(): void {
    initLevel(this);
    this._unsized = this.scale === 0;
    this._field = this.scale > 0 ? { W: this.W, H: this.H, scale: this.scale } : null;
  }

  start(): void {
    this.running = true;
    this.paused = false;
    const now = performance.now();
    this._lastTime = now;
    this.levelStartTime = now;
    // One chain of frames only: a start while a request is pending replaces it.
    if (this.animFrame !== null) globalThis.cancelAnimationFrame?.(this.animFrame);
    this.animFrame = null;
    this._loop(now);
  }

  stop(): void {
    this.running = false;
    this.paused = false;
    this._levelEnd = null;
    if (this.animFrame !== null) globalThis.cancelAnimationFrame?.(this.animFrame);
    this.animFrame = null;
  }

  togglePause(): boolean {
    if (!this.running) return false;
    this.paused = !this.paused;
    const now = performance.now();
    if (this.paused) {
      this.pauseStartTime = now;
      return true;
    }
    this.pauseOffset += now - this.pauseStartTime;
    this._lastTime = now;
    if (this._levelEnd?.due) this.#completeLevel();
    // One chain of frames only: a request still pending from the paused frame is replaced.
    if (this.animFrame !== null) globalThis.cancelAnimationFrame?.(this.animFrame);
    this.animFrame = null;
    this._loop(now);
    return false;
  }

  nextLevel(): void {
    this.level += 1;
    this._initLevel();
    this.start();
  }

  _gameOver(): void {
    if (this.gameOverTriggered) return;
    this.gameOverTriggered = true;
    this.stop();
    Sound.gameOver();
    this.onGameOver?.(this.score);
  }

  _loop(now: number): void {
    this.animFrame = null;
    if (!this.running || this.paused) return;
    // A frame time before the last one (a frame begun before a resume) advances nothing.
    const elapsed = Math.max(0, now - this._lastTime);
    this._lastTime = Math.max(this._lastTime, now);
    this.dt = Math.min(elapsed / TICK_MS, MAX_DT);
    // The zero-length first frame after a start or a resume is no frame of the rate.
    if (elapsed > 0) {
      this._fpsFrames += 1;
      this._fpsTime += elapsed;
    }
    if (this._fpsTime >= FPS_WINDOW_MS) {
      this._fpsDisplay = Math.round((this._fpsFrames * 1000) / this._fpsTime);
      this._fpsFrames = 0;
      this._fpsTime = 0;
    }
    this._update();
    this._draw();
    const raf = globalThis.requestAnimationFrame;
    this.animFrame = raf ? raf((t) => this._loop(t)) : null;
  }

  /** One frame of play: the stages in their fixed order; some end the frame early. */
  _update(): void {
    // A level without a size would end at once (everything lies on the reach line); it waits for its size.
    if (this._unsized || this.scale === 0) return;
    const s = this.scale;
    const dt = this.dt;
    this.#updateLevelTimer();
    advanceExplosions(this.explosions, dt);
    if (updateStun(this, dt)) return;
    countDownFreezeAndZoom(this, dt);
    moveCannon(this, dt);
    countDownRapidFire(this, dt);
    fireWeapon(this, s);
    moveShots(this, dt);
    marchStep(this, dt);
    formationFire(this, s, dt);
    moveEnemyShots(this, dt);
    updateItem(this, 'ufo', s, dt);
    updateItem(this, 'powerUp', s, dt);
    moveMegaBeam(this, dt);
    megaBeamHits(this);
    removeSpentMegaBeam(this);
    updateItem(this, 'bombPowerUp', s, dt);
    moveBombs(this, dt);
    bombsHitInvaders(this);
    collectAmmo(this);
    updateItem(this, 'shieldPowerUp', s, dt);
    collectItem(this, 'shieldPowerUp');
    updateItem(this, 'heartPowerUp', s, dt);
    collectItem(this, 'heartPowerUp');
    updateItem(this, 'rapidPowerUp', s, dt);
    collectItem(this, 'rapidPowerUp');
    updateItem(this, 'iceMeteor', s, dt);
    collectItem(this, 'iceMeteor');
    shotsHitInvaders(this);
    shotsHitUfo(this);
    shotsHitShields(this);
    if (enemyShotsHitCannon(this, LIFE_LOST)) return;
    enemyShotsHitShields(this);
    if (formationReachedCannon(this)) {
      this._gameOver();
      return;
    }
    if (!this.bossPhase && !this.invaders.some((inv) => inv.alive)) {
      startBossPhase(this);
      return;
    }
    // A second pass over the cannon, the shots, the timers and the particles: the boss fight runs at double pace by design.
    if (this.bossPhase && this.boss) updateBoss(this, s, dt);
  }

  #updateLevelTimer(): void {
    this.levelElapsed = (performance.now() - this.levelStartTime - this.pauseOffset) / 1000;
    this.onTimerUpdate?.(this.levelElapsed);
  }

  _draw(): void {
    if (this.ctx) drawFrame(this.ctx, this, INVADER_TYPES, performance.now());
  }

  // Operations the shell, the tests and the benches call on the engine (its named surface); the stages call their modules directly.

  _collides(a: Box, b: Box): boolean {
    return collides(a, b);
  }

  _spawnExplosion(x: number, y: number, size: number): void {
    spawnExplosion(this, { x, y, size });
  }

  _spawnBoss(): void {
    spawnBoss(this);
  }

  _bossAttack(s: number): void {
    bossAttack(this, s);
  }

  _updateWeaponList(): void {
    updateWeaponList(this);
  }

  switchWeapon(dir: number): void {
    switchWeapon(this, dir);
  }

  setWeapon(index: number): void {
    setWeapon(this, index);
  }

  /** The completion belongs to its run: a pause holds it, the end of the run drops it. */
  _scheduleEnd(): void {
    const pending = { due: false };
    this._levelEnd = pending;
    setTimeout(() => {
      if (this._levelEnd !== pending) return;
      pending.due = true;
      if (!this.paused) this.#completeLevel();
    }, LEVEL_COMPLETE_DELAY_MS);
  }

  #completeLevel(): void {
    this._levelEnd = null;
    Sound.levelUp();
    const elapsed = this.levelElapsed;
    const bonus = timeBonus(elapsed, this.level);
    addPoints(this, bonus);
    this.onLevelComplete?.(this.level, this.score, elapsed, bonus);
  }
}

function sameField(a: Field, b: Field): boolean {
  return a.W === b.W && a.H === b.H && a.scale === b.scale;
}

function finiteOrZero(value: unknown): number {
  // Number.isFinite refuses whatever is not a finite number, of any type.
  return Number.isFinite(value) && (value as number) > 0 ? (value as number) : 0;
}
