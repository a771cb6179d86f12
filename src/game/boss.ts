import type { Skarnox } from './skarnox';
import type { Box, Boss, EnemyShot } from './types';
import { Sound } from '../sound/sound';
import { RUN_OVER, addPoints, enemyShotsHitCannon } from './hits';
import { boxAroundCentre, collides } from './geometry';
import { fireStandardShot, steerCannon, countDownRapidFire } from './cannon';
import { moveEnemyShots, moveShots } from './flight';
import { advanceExplosions, spawnExplosion } from './explosions';
import { atLevel } from './level-curves';

const BOSS_FIGURES = 5;
const ENTRY_TICKS = 60;
const FLASH_TICKS = 6;
/** In units of s: where the boss enters above the field, where its centre comes to rest, its size and its speed of entry. */
const ENTRY_Y = -80;
const BOSS_TARGET_Y = 60;
const BOSS_SIZE = [60, 50] as const;
const ENTRY_SPEED = 2;

/** The defeat's three bursts: offsets from the boss's centre in units of s, sizes in boss widths. */
const DEFEAT_BURSTS = [
  { dx: 0, dy: 0, size: 2 },
  { dx: -20, dy: 10, size: 1 },
  { dx: 20, dy: -10, size: 1 },
] as const;

export function startBossPhase(g: Skarnox): void {
  g.bossPhase = true;
  g.bossEntryTimer = ENTRY_TICKS;
  Sound.bossAppear();
  spawnBoss(g);
}

export function spawnBoss(g: Skarnox): void {
  g.boss = makeBoss(g.level, g.W, g.scale);
}

/** The boss of a level: tougher, faster and worth more every level; its attack rate stops at level 10. */
function makeBoss(level: number, W: number, s: number): Boss {
  const maxHp = atLevel('bossHp', level);
  return {
    x: W / 2,
    y: ENTRY_Y * s,
    targetY: BOSS_TARGET_Y * s,
    w: BOSS_SIZE[0] * s,
    h: BOSS_SIZE[1] * s,
    hp: maxHp,
    maxHp,
    type: (level - 1) % BOSS_FIGURES,
    dir: 1,
    speed: atLevel('bossSpeed', level) * s,
    shootTimer: 0,
    shootInterval: atLevel('bossShootInterval', level),
    attackPattern: 0,
    flashTimer: 0,
    points: atLevel('bossPoints', level),
  };
}

/** The entry lasts until the boss's centre has come down to `targetY`, so its bar is in sight. */
function entering(g: Skarnox, boss: Boss): boolean {
  return g.bossEntryTimer > 0 || boss.y < boss.targetY;
}

/**
 * The boss's part of an update, after the whole wave update. Its second pass over the cannon, the
 * freeze and rapid fire, both sides' shots and the particles is on purpose: the fight runs at double pace.
 */
export function updateBoss(g: Skarnox, s: number, dt: number): void {
  const boss = g.boss;
  if (!boss) return;
  if (entering(g, boss)) {
    g.bossEntryTimer -= dt;
    boss.y = Math.min(boss.targetY, boss.y + ENTRY_SPEED * s * dt);
    if (g.playerFreeze <= 0) steerCannon(g, dt);
    return;
  }

  if (g.playerFreeze > 0) g.playerFreeze -= dt;
  else steerCannon(g, dt);
  countDownRapidFire(g, dt);
  fireInFight(g, s);
  moveShots(g, dt);

  boss.x += boss.dir * boss.speed * dt;
  if (boss.x - boss.w / 2 <= 0) boss.dir = 1;
  if (boss.x + boss.w / 2 >= g.W) boss.dir = -1;
  if (boss.flashTimer > 0) boss.flashTimer -= dt;

  boss.shootTimer += dt;
  if (boss.shootTimer >= boss.shootInterval) {
    boss.shootTimer = 0;
    boss.attackPattern = (boss.attackPattern + 1) % ATTACKS.length;
    bossAttack(g, s);
  }

  if (takeHit(g, boss, g.bullets) || takeHit(g, boss, g.bombProjectiles)) return;

  moveEnemyShots(g, dt);
  // Unlike in the wave, a life lost here does not end the update: two shots cost two lives.
  if (enemyShotsHitCannon(g, RUN_OVER)) return;
  advanceExplosions(g.explosions, dt);
}

/** The fight's own trigger fires standard shots only, whatever weapon is selected. */
function fireInFight(g: Skarnox, s: number): void {
  const rapid = g.rapidFireTimer > 0;
  if (g.keys.fire && (rapid ? g.rapidFireCooldown <= 0 : g.canShoot && g.bullets.length === 0)) {
    fireStandardShot(g, s);
  }
  if (!g.keys.fire) g.canShoot = true;
}

/** At most one shot of the list scores per frame; true when that hit was the last. */
function takeHit(g: Skarnox, boss: Boss, shots: Box[]): boolean {
  const box = boxAroundCentre(boss);
  for (let i = shots.length - 1; i >= 0; i--) {
    const shot = shots[i];
    if (!shot || !collides(shot, box)) continue;
    shots.splice(i, 1);
    boss.hp -= 1;
    boss.flashTimer = FLASH_TICKS;
    Sound.bossHit();
    if (boss.hp > 0) return false;
    defeatBoss(g, boss);
    return true;
  }
  return false;
}

function defeatBoss(g: Skarnox, boss: Boss): void {
  const s = g.scale;
  for (const burst of DEFEAT_BURSTS) {
    spawnExplosion(g, { x: boss.x + burst.dx * s, y: boss.y + burst.dy * s, size: burst.size * boss.w });
  }
  addPoints(g, boss.points);
  Sound.bossDie();
  g._scheduleEnd();
  g.boss = null;
}

/** 10 points less per whole second, times the level; none from 100 s on. */
export function timeBonus(elapsedSeconds: number, level: number): number {
  return Math.max(0, 1000 - 10 * Math.floor(elapsedSeconds)) * level;
}

interface Attack {
  /** Size of each shot in units of s. */
  readonly size: readonly [w: number, h: number];
  /** The attack's shots, from the bottom edge `y` of the boss's box, each `w` × `h`. */
  readonly fire: (g: Skarnox, boss: Boss, at: { y: number; w: number; h: number; s: number }) => EnemyShot[];
}

/** The left edge of a spread or aimed shot lies this far left of the boss's centre line, in units of s. */
const CENTRE_SHOT_OFFSET = 2;
/** The spread's sideways speeds per shot, in units of s per tick: left, straight down, right. */
const SPREAD_DRIFT = [-1.5, 0, 1.5] as const;
const RAIN_SHOTS = 5;
/** Rain falls from within this many boss widths around the centre, at (base + r × spread) s per tick, drifting up to ± half an s. */
const RAIN_WIDTHS = 1.5;
const RAIN_SPEED = [2, 2] as const;

/**
 * The boss's three attacks in the turns they take: spread, aimed, rain. `attackPattern` is the index
 * of the latest, and it advances before each attack.
 */
const ATTACKS: readonly Attack[] = [
  {
    size: [4, 6],
    fire: (g, boss, { y, w, h, s }) => {
      const speed = atLevel('bossSpreadShotSpeed', g.level) * s;
      return SPREAD_DRIFT.map((drift) => ({ x: boss.x - CENTRE_SHOT_OFFSET * s, y, w, h, speed, vx: drift * s }));
    },
  },
  {
    size: [5, 5],
    // Straight toward where the cannon's centre is now, from the boss's centre.
    fire: (g, boss, { y, w, h, s }) => {
      const dx = g.player.x - boss.x;
      const dy = g.player.y - boss.y;
      const d = Math.sqrt(dx * dx + dy * dy) || 1;
      const v = atLevel('bossAimedShotSpeed', g.level) * s;
      return [{ x: boss.x - CENTRE_SHOT_OFFSET * s, y, w, h, speed: (v * dy) / d, vx: (v * dx) / d }];
    },
  },
  {
    size: [3, 4],
    fire: (_g, boss, { y, w, h, s }) => {
      const shots: EnemyShot[] = [];
      for (let i = 0; i < RAIN_SHOTS; i++) {
        const x = boss.x + (Math.random() - 0.5) * RAIN_WIDTHS * boss.w;
        const speed = (RAIN_SPEED[0] + RAIN_SPEED[1] * Math.random()) * s;
        const vx = (Math.random() - 0.5) * s;
        shots.push({ x, y, w, h, speed, vx });
      }
      return shots;
    },
  },
];

/** One attack in the pattern `attackPattern` names; every shot starts at the bottom edge of the boss's box. */
export function bossAttack(g: Skarnox, s: number): void {
  const boss = g.boss;
  const attack = ATTACKS[boss?.attackPattern ?? -1];
  if (!boss || !attack) return;
  const at = { y: boss.y + boss.h / 2, w: attack.size[0] * s, h: attack.size[1] * s, s };
  g.enemyBullets.push(...attack.fire(g, boss, at));
}
