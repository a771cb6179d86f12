import type { Skarnox } from './skarnox';
import type { Box, Boss } from './types';
import { Sound } from '../sound/sound';
import { addPoints, collides, enemyShotsHitCannon } from './hits';
import { fireStandardShot, steerCannon, moveShots, countDownRapidFire } from './cannon';
import { moveEnemyShots } from './formation';
import { advanceExplosions } from './explosions';
import { atLevel } from './level-curves';

const BOSS_FIGURES = 5;
const ENTRY_TICKS = 60;
const FLASH_TICKS = 6;
/** In units of s: where the boss enters above the field, where its centre comes to rest, its size and its speed of entry. */
const ENTRY_Y = -80;
export const BOSS_TARGET_Y = 60;
const BOSS_SIZE = [60, 50] as const;
const ENTRY_SPEED = 2;

export function startBossPhase(g: Skarnox): void {
  g.bossPhase = true;
  g.bossEntryTimer = ENTRY_TICKS;
  Sound.bossAppear();
  g._spawnBoss();
}

/** The boss of a level: tougher, faster and worth more every level; its attack rate stops at level 10. */
export function makeBoss(level: number, W: number, s: number): Boss {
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
    boss.attackPattern = (boss.attackPattern + 1) % 3;
    g._bossAttack(s);
  }

  if (takeHit(g, boss, g.bullets) || takeHit(g, boss, g.bombProjectiles)) return;

  moveEnemyShots(g, dt);
  // Unlike in the wave, a life lost here does not end the update: two shots cost two lives.
  if (enemyShotsHitCannon(g, 'runOver')) return;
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
  const box = { x: boss.x - boss.w / 2, y: boss.y - boss.h / 2, w: boss.w, h: boss.h };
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
  g._spawnExplosion(boss.x, boss.y, 2 * boss.w);
  g._spawnExplosion(boss.x - 20 * s, boss.y + 10 * s, boss.w);
  g._spawnExplosion(boss.x + 20 * s, boss.y - 10 * s, boss.w);
  addPoints(g, boss.points);
  Sound.bossDie();
  g._scheduleLevelComplete();
  g.boss = null;
}

/** 10 points less per whole second, times the level; none from 100 s on. */
export function timeBonus(elapsedSeconds: number, level: number): number {
  return Math.max(0, 1000 - 10 * Math.floor(elapsedSeconds)) * level;
}

/** Every boss shot starts at the bottom edge of the boss's box. */
export function bossAttack(g: Skarnox, s: number): void {
  const boss = g.boss;
  if (!boss) return;
  const y = boss.y + boss.h / 2;
  const L = g.level;
  if (boss.attackPattern === 0) {
    const speed = atLevel('bossSpreadShotSpeed', L) * s;
    for (const a of [-1, 0, 1]) {
      g.enemyBullets.push({ x: boss.x - 2 * s, y, w: 4 * s, h: 6 * s, speed, vx: a * 1.5 * s });
    }
  } else if (boss.attackPattern === 1) {
    const dx = g.player.x - boss.x;
    const dy = g.player.y - boss.y;
    const d = Math.sqrt(dx * dx + dy * dy) || 1;
    const v = atLevel('bossAimedShotSpeed', L) * s;
    g.enemyBullets.push({ x: boss.x - 2 * s, y, w: 5 * s, h: 5 * s, speed: (v * dy) / d, vx: (v * dx) / d });
  } else {
    for (let i = 0; i < 5; i++) {
      const x = boss.x + (Math.random() - 0.5) * 1.5 * boss.w;
      const speed = (2 + 2 * Math.random()) * s;
      const vx = (Math.random() - 0.5) * s;
      g.enemyBullets.push({ x, y, w: 3 * s, h: 4 * s, speed, vx });
    }
  }
}
