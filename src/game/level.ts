import type { Skarnox } from './skarnox';
import type { Invader, ShieldBlock } from './types';
import { SHIELD_PATTERN } from './sprites';
import { ITEM_KINDS, drawInterval } from './pickups';

const COLUMNS = 11;
const ROWS = 5;
const BONUS_COLUMNS = 3;
const BONUS_ROWS = 1;

/** Invader type and points by row, from the top. */
const ROW_KINDS = [
  { type: 0, points: 30 }, // squid
  { type: 1, points: 20 }, // crab
  { type: 1, points: 20 },
  { type: 2, points: 10 }, // octopus
  { type: 2, points: 10 },
] as const satisfies readonly { type: number; points: number }[];

const SHIELD_COUNT = 4;
const SHIELD_CELL = 3;

/** Builds a fresh level from `level`, `scale`, `W`, `H` and `qvMode`; everything of the last level is dropped. */
export function initLevel(g: Skarnox): void {
  const s = g.scale;
  const L = g.level;

  g.player = { x: g.W / 2, y: g.H - 40 * s, w: 30 * s, h: 16 * s, speed: 2 * s };
  g.bullets = [];
  g.bulletSpeed = 8 * s;
  g.canShoot = true;
  g.rapidFireTimer = 0;
  g.rapidFireCooldown = 0;
  g.megaCount = 0;
  g.megaBullet = null;
  g.bombCount = 0;
  g.bombProjectiles = [];

  g.invaderW = 22 * s;
  g.invaderH = 16 * s;
  g.invaderPadX = 8 * s;
  g.invaderPadY = 8 * s;
  g.invaders = buildFormation(g);

  g.invaderDirX = 1;
  g.invaderSpeed = (0.35 + (L - 1) * 0.12) * s;
  g.invaderDropDist = 12 * s;
  g.moveTimer = 0;
  g.moveInterval = Math.max(6, 35 - 3 * L);
  g.animFrame2 = 0;

  g.enemyBullets = [];
  g.enemyBulletSpeed = 3 * s + Math.min(0.3 * L, 3) * s;
  g.enemyShootChance = 0.005 + Math.min(0.003 * L, 0.03);

  g.shields = buildShields(g);

  for (const kind of ITEM_KINDS) {
    g[kind.item] = null;
    g[kind.timer] = 0;
    g[kind.interval] = drawInterval(kind);
  }
  g.playerShield = 0;
  g.boss = null;
  g.bossPhase = false;
  g.bossEntryTimer = 0;
  g.playerFreeze = 0;
  g.zoomText = null;
  g.explosions = [];
  g.playerStun = 0;
  g.playerBlinkTimer = 0;
  g.weapons = ['normal'];
  g.activeWeapon = 0;

  g.levelStartTime = performance.now();
  g.pauseOffset = 0;
}

function buildFormation(g: Skarnox): Invader[] {
  const s = g.scale;
  const columns = g.qvMode ? BONUS_COLUMNS : COLUMNS;
  const rows = g.qvMode ? BONUS_ROWS : ROWS;
  const gridWidth = columns * (g.invaderW + g.invaderPadX) - g.invaderPadX;
  const left = (g.W - gridWidth) / 2;
  const invaders: Invader[] = [];
  for (let i = 0; i < rows; i++) {
    const kind = g.qvMode ? ROW_KINDS[0] : (ROW_KINDS[i] ?? ROW_KINDS[0]);
    for (let j = 0; j < columns; j++) {
      invaders.push({
        x: left + j * (g.invaderW + g.invaderPadX),
        y: 60 * s + i * (g.invaderH + g.invaderPadY),
        w: g.invaderW,
        h: g.invaderH,
        type: kind.type,
        points: kind.points,
        alive: true,
      });
    }
  }
  return invaders;
}

function buildShields(g: Skarnox): ShieldBlock[][] {
  const s = g.scale;
  const cell = SHIELD_CELL * s;
  const shieldW = (SHIELD_PATTERN[0]?.length ?? 0) * cell;
  const gap = (g.W - SHIELD_COUNT * shieldW) / (SHIELD_COUNT + 1);
  const top = g.H - 100 * s;
  const shields: ShieldBlock[][] = [];
  for (let k = 0; k < SHIELD_COUNT; k++) {
    const left = gap + k * (shieldW + gap);
    const blocks: ShieldBlock[] = [];
    SHIELD_PATTERN.forEach((row, i) => {
      for (let j = 0; j < row.length; j++) {
        if (row[j] === '#') blocks.push({ x: left + j * cell, y: top + i * cell, w: cell, h: cell, alive: true });
      }
    });
    shields.push(blocks);
  }
  return shields;
}
