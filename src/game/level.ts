import type { Skarnox } from './skarnox';
import type { Invader, ShieldBlock } from './types';
import { SHIELD_PATTERN } from './sprites';
import { ITEM_NAMES, drawInterval } from './pickups';
import { atLevel } from './level-curves';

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

export const SHIELD_COUNT = 4;
const SHIELD_CELL = 3;

/** Where a level puts things, in units of s: the formation's top row below the top edge, the rest above the bottom edge. */
export const FORMATION_TOP = 60;
export const SHIELD_TOP_ABOVE_BOTTOM = 100;
const CANNON_ABOVE_BOTTOM = 40;
const CANNON_SIZE = [30, 16] as const;
const CANNON_SPEED = 2;
const BULLET_SPEED = 8;
const INVADER_SIZE = [22, 16] as const;
const INVADER_PAD = [8, 8] as const;
const INVADER_DROP = 12;

/** Builds a fresh level from `level`, `scale`, `W`, `H` and `qvMode`; everything of the last level is dropped. */
export function initLevel(g: Skarnox): void {
  const s = g.scale;
  const L = g.level;

  // `x` is the cannon's centre, unlike the invaders and shield blocks, whose `x` is their left
  // edge.
  g.player = {
    x: g.W / 2,
    y: g.H - CANNON_ABOVE_BOTTOM * s,
    w: CANNON_SIZE[0] * s,
    h: CANNON_SIZE[1] * s,
    speed: CANNON_SPEED * s,
  };
  g.bullets = [];
  g.bulletSpeed = BULLET_SPEED * s;
  g.canShoot = true;
  g.rapidFireTimer = 0;
  g.rapidFireCooldown = 0;
  g.megaCount = 0;
  g.megaBullet = null;
  g.bombCount = 0;
  g.bombProjectiles = [];

  // These sizes and gaps must be set before `buildFormation`, which reads them from `g`.
  g.invaderW = INVADER_SIZE[0] * s;
  g.invaderH = INVADER_SIZE[1] * s;
  g.invaderPadX = INVADER_PAD[0] * s;
  g.invaderPadY = INVADER_PAD[1] * s;
  g.invaders = buildFormation(g);

  g.invaderDirX = 1;
  g.invaderSpeed = atLevel('invaderSpeed', L) * s;
  g.invaderDropDist = INVADER_DROP * s;
  g.moveTimer = 0;
  // Counted in ticks, so not multiplied by `s`: level 3 gives 35 − 9 = 26, and from level 10 on
  // the floor of 6 holds.
  g.moveInterval = atLevel('moveInterval', L);
  g.animFrame2 = 0;

  g.enemyBullets = [];
  g.enemyBulletSpeed = atLevel('enemyBulletSpeed', L) * s;
  g.enemyShootChance = atLevel('enemyShootChance', L);

  g.shields = buildShields(g);

  for (const name of ITEM_NAMES) {
    g[name] = null;
    g[`${name}Timer`] = 0;
    g[`${name}Interval`] = drawInterval(name);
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
  // `start` stamps the start time again but not this offset; left standing, the last level's
  // pauses would be subtracted from the new level's time.
  g.pauseOffset = 0;
}

function buildFormation(g: Skarnox): Invader[] {
  const s = g.scale;
  const columns = g.qvMode ? BONUS_COLUMNS : COLUMNS;
  const rows = g.qvMode ? BONUS_ROWS : ROWS;
  // The last column has no gap after it: 11 × (22 + 8) − 8 = 322 s, which leaves 39 s on either
  // side of a field 400 s wide.
  const gridWidth = columns * (g.invaderW + g.invaderPadX) - g.invaderPadX;
  const left = (g.W - gridWidth) / 2;
  const invaders: Invader[] = [];
  for (let i = 0; i < rows; i++) {
    const kind = g.qvMode ? ROW_KINDS[0] : (ROW_KINDS[i] ?? ROW_KINDS[0]);
    for (let j = 0; j < columns; j++) {
      invaders.push({
        x: left + j * (g.invaderW + g.invaderPadX),
        y: FORMATION_TOP * s + i * (g.invaderH + g.invaderPadY),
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

/** The left edge of shield `k`: the four stand evenly spaced across the field. */
export function shieldLeft(W: number, s: number, k: number): number {
  const shieldW = (SHIELD_PATTERN[0]?.length ?? 0) * (SHIELD_CELL * s);
  // Four shields leave five equal gaps, the outer two at the field's edges.
  const gap = (W - SHIELD_COUNT * shieldW) / (SHIELD_COUNT + 1);
  return gap + k * (shieldW + gap);
}

/** The blocks of one whole shield with its top-left corner at (left, top), row by row. */
export function shieldBlocks(left: number, top: number, cell: number): ShieldBlock[] {
  const blocks: ShieldBlock[] = [];
  SHIELD_PATTERN.forEach((row, i) => {
    for (let j = 0; j < row.length; j++) {
      if (row[j] === '#') blocks.push({ x: left + j * cell, y: top + i * cell, w: cell, h: cell, alive: true });
    }
  });
  return blocks;
}

function buildShields(g: Skarnox): ShieldBlock[][] {
  const s = g.scale;
  const cell = SHIELD_CELL * s;
  const top = g.H - SHIELD_TOP_ABOVE_BOTTOM * s;
  const shields: ShieldBlock[][] = [];
  for (let k = 0; k < SHIELD_COUNT; k++) shields.push(shieldBlocks(shieldLeft(g.W, s, k), top, cell));
  return shields;
}
