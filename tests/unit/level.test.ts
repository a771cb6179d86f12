/*
 * Checks the state a level has right after set-up, before play changes it: formation, march and
 * fire values, shields, cannon, spawn timers and sprite tables. Most tests build a game with
 * makeGame, which returns it with its level already set up, and read its fields directly. Expected
 * positions are worked out in layout units and multiplied by the scale, so 800 by 1000 gives 2 and
 * 1200 by 500 gives 1. The tests that cross into a new level stop the run first and then call
 * nextLevel, which sets up the level and starts it at once.
 */
import { describe, expect, it, vi } from 'vitest';
import { spawnBoss } from '../../src/game/boss';
import { spawnExplosion } from '../../src/game/explosions';
import { INVADER_TYPES, SHIELD_PATTERN } from '../../src/game/sprites';
import { makeGame } from '../support/node/make-game';

describe('the formation at set-up', () => {
  it('level 1: 55 invaders in 5 rows of 11, centred, squids on top and octopuses at the bottom', () => {
    const { game } = makeGame({ width: 800, height: 1000 }); // scale 2
    const s = 2;
    expect(game.invaders).toHaveLength(55);
    // The width 322 is ten column steps of 30 plus one invader of 22, so at scale 2 the left edge
    // is (800 - 644) / 2 = 78.
    const left = (800 - 322 * s) / 2;
    // The list must run row by row from the top. Index 23, for example, is row 2, column 1, and
    // belongs at x = 78 + 60 = 138 and y = 120 + 96 = 216.
    game.invaders.forEach((inv, k) => {
      const row = Math.floor(k / 11);
      const col = k % 11;
      expect(inv.x).toBeCloseTo(left + col * 30 * s, 9);
      expect(inv.y).toBeCloseTo(60 * s + row * 24 * s, 9);
      expect([inv.w, inv.h, inv.alive]).toEqual([22 * s, 16 * s, true]);
    });
    // Indexes 0, 11, 22, 33 and 44 are the first invader of each row, enough to read the type and
    // points by row.
    const byRow = [0, 1, 2, 3, 4].map((row) => game.invaders[row * 11]);
    expect(byRow.map((inv) => inv?.type)).toEqual([0, 1, 1, 2, 2]);
    expect(byRow.map((inv) => inv?.points)).toEqual([30, 20, 20, 10, 10]);
    expect(game.invaders[54]?.y).toBe(156 * s);
  });

  it('the bonus mode brings three squids worth 30 each, centred in one row, with the level’s march and fire', () => {
    const plain = makeGame({ level: 4 }).game;
    // The march values come from an ordinary game at the same level instead of being written out,
    // so this test keeps holding if the level curve is retuned; it only demands that both modes
    // agree.
    const march = [plain.moveInterval, plain.invaderSpeed, plain.enemyBulletSpeed, plain.enemyShootChance];
    const { game } = makeGame({ level: 4, qvMode: true });
    expect(game.invaders.map((inv) => [inv.type, inv.points, inv.y])).toEqual([
      [0, 30, 60],
      [0, 30, 60],
      [0, 30, 60],
    ]);
    // Three squids span 2 * 30 + 22 = 82, so on a field 400 wide the row starts at (400 - 82) / 2
    // = 159 and goes on in steps of 30.
    expect(game.invaders.map((inv) => inv.x)).toEqual([159, 189, 219]);
    expect([game.moveInterval, game.invaderSpeed, game.enemyBulletSpeed, game.enemyShootChance]).toEqual(march);
  });

  it('switching the bonus mode changes the formation from the next level on', () => {
    const { game, clock } = makeGame();
    game.start();
    // The flag is set in the middle of a run on purpose. It may only be read when a level is set
    // up, so the 55 invaders already marching stay, and nextLevel then builds three.
    game.qvMode = true;
    clock.frames(2);
    expect(game.invaders).toHaveLength(55);
    game.stop();
    game.nextLevel();
    expect(game.invaders).toHaveLength(3);
  });

  it('on a wide field the formation keeps its width and stays centred', () => {
    const { game } = makeGame({ width: 1200, height: 500 }); // scale 1
    const xs = game.invaders.map((inv) => inv.x);
    const first = Math.min(...xs);
    // x is an invader's left edge, so the right edge of the formation needs the width of 22 added.
    // Equal margins on both sides then prove the centring.
    const last = Math.max(...xs) + 22;
    expect(last - first).toBeCloseTo(322, 9);
    expect(first).toBeCloseTo(1200 - last, 9);
  });
});

// The rows follow straight lines with limits. The interval is 35 - 3 * level but at least 6, so
// level 9 gives 8 and level 10 gives 6 instead of 5. Shot speed grows by 0.3 up to 6.0 and the
// chance by 0.003 up to 0.035, both reached at level 10. March speed grows by 0.12 a level and is
// still climbing at level 25: 0.35 + 24 * 0.12 = 3.23.
describe.each([
  // level, moveInterval, invaderSpeed / s, enemyBulletSpeed / s, enemyShootChance
  [1, 32, 0.35, 3.3, 0.008],
  [2, 29, 0.47, 3.6, 0.011],
  [3, 26, 0.59, 3.9, 0.014],
  [4, 23, 0.71, 4.2, 0.017],
  [5, 20, 0.83, 4.5, 0.02],
  [6, 17, 0.95, 4.8, 0.023],
  [7, 14, 1.07, 5.1, 0.026],
  [8, 11, 1.19, 5.4, 0.029],
  [9, 8, 1.31, 5.7, 0.032],
  [10, 6, 1.43, 6.0, 0.035],
  [11, 6, 1.55, 6.0, 0.035],
  [12, 6, 1.67, 6.0, 0.035],
  [25, 6, 3.23, 6.0, 0.035],
])('march and fire at level %i', (level, moveInterval, speed, bulletSpeed, chance) => {
  it(`steps every ${moveInterval} ticks by ${speed} s; shots fall at ${bulletSpeed} s with chance ${chance}`, () => {
    const { game } = makeGame({ level, width: 800, height: 1000 }); // scale 2
    expect(game.moveInterval).toBe(moveInterval);
    // Speeds are stored in pixels, so they are divided by the scale of 2 to compare with the
    // table. The interval and the chance do not depend on the field size.
    expect(game.invaderSpeed / 2).toBeCloseTo(speed, 9);
    expect(game.enemyBulletSpeed / 2).toBeCloseTo(bulletSpeed, 9);
    expect(game.enemyShootChance).toBeCloseTo(chance, 12);
    // Every level begins moving right with its timer and animation frame at 0. The drop of 24
    // pixels is 12 units at scale 2.
    expect([game.invaderDirX, game.invaderDropDist, game.moveTimer, game.animFrame2]).toEqual([1, 24, 0, 0]);
  });
});

describe('the shields at set-up', () => {
  it('four arches of 152 blocks, tops at H − 100 s, spread with equal gaps over a wide field', () => {
    const { game } = makeGame({ width: 1200, height: 500 }); // scale 1
    expect(game.shields).toHaveLength(4);
    // Four shields of 48 leave five equal gaps, outer margins included: (1200 - 192) / 5 = 201.6.
    // The second shield therefore starts at 201.6 + 249.6 = 451.2.
    const gap = (1200 - 4 * 48) / 5;
    game.shields.forEach((blocks, k) => {
      expect(blocks).toHaveLength(152);
      const left = Math.min(...blocks.map((b) => b.x));
      const right = Math.max(...blocks.map((b) => b.x + b.w));
      expect(left).toBeCloseTo(gap + k * (48 + gap), 9);
      expect(right - left).toBeCloseTo(48, 9);
      expect(Math.min(...blocks.map((b) => b.y))).toBe(400);
      expect(blocks.every((b) => b.w === 3 && b.h === 3 && b.alive)).toBe(true);
    });
  });

  it('each shield follows the arch row by row, with the notch cut from below', () => {
    const { game } = makeGame({ width: 800, height: 1000 }); // scale 2
    const blocks = game.shields[1] ?? [];
    // The first block sits two empty cells in, and a cell is 3 units or 6 pixels here, so stepping
    // back 12 pixels finds the left edge of the pattern.
    const left = blocks[0] ? blocks[0].x - 2 * 3 * 2 : 0; // the top row starts at the third cell
    const top = 1000 - 200;
    // Pixel positions are turned back into row and column numbers; rounding absorbs floating-point
    // error from the centring.
    const cells = blocks.map((b) => [Math.round((b.y - top) / 6), Math.round((b.x - left) / 6)]);
    const expected: number[][] = [];
    SHIELD_PATTERN.forEach((row, i) => [...row].forEach((c, j) => c === '#' && expected.push([i, j])));
    // The comparison is ordered, so the blocks must be stored row by row and left to right, not
    // merely cover the right cells.
    expect(cells).toEqual(expected);
  });
});

describe('the rest of the level at set-up', () => {
  it('places the cannon at the bottom centre', () => {
    const { game } = makeGame({ width: 800, height: 1000 });
    // In units the cannon is 30 by 16, sits 40 above the bottom edge and moves 2 per tick; its
    // shots move 8.
    expect(game.player).toEqual({ x: 400, y: 1000 - 80, w: 60, h: 32, speed: 4 });
    expect(game.bulletSpeed).toBe(16);
  });

  it('draws each first spawn interval from its range and leaves every item off the field', () => {
    // A roll of 0 must give the lower end of each range. The roll of 0.5 further down gives the
    // middle, and the two together pin the range: 800 and 1100 for the UFO mean a span of 600.
    vi.spyOn(Math, 'random').mockReturnValue(0);
    const low = makeGame().game;
    const lows = [low.ufoInterval, low.powerUpInterval, low.bombPowerUpInterval, low.shieldPowerUpInterval,
      low.heartPowerUpInterval, low.rapidPowerUpInterval, low.iceMeteorInterval];
    expect(lows).toEqual([800, 250, 300, 350, 500, 400, 200]);

    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    const mid = makeGame().game;
    const mids = [mid.ufoInterval, mid.powerUpInterval, mid.bombPowerUpInterval, mid.shieldPowerUpInterval,
      mid.heartPowerUpInterval, mid.rapidPowerUpInterval, mid.iceMeteorInterval];
    expect(mids).toEqual([1100, 300, 350, 400, 600, 500, 275]);

    const timers = [mid.ufoTimer, mid.powerUpTimer, mid.bombPowerUpTimer, mid.shieldPowerUpTimer,
      mid.heartPowerUpTimer, mid.rapidPowerUpTimer, mid.iceMeteorTimer];
    expect(timers).toEqual([0, 0, 0, 0, 0, 0, 0]);
    const items = [mid.ufo, mid.powerUp, mid.bombPowerUp, mid.shieldPowerUp, mid.heartPowerUp, mid.rapidPowerUp,
      mid.iceMeteor];
    expect(items).toEqual([null, null, null, null, null, null, null]);
  });

  it('init invokes no callback', () => {
    // makeGame has already set up a level, so the callbacks are attached afterwards and the spy
    // sees only the init(2) below.
    const { game } = makeGame();
    const calls = vi.fn();
    game.onScoreChange = calls;
    game.onLivesChange = calls;
    game.onWeaponChange = calls;
    game.onShieldChange = calls;
    game.onTimerUpdate = calls;
    game.onLevelComplete = calls;
    game.onGameOver = calls;
    game.init(2);
    expect(calls).not.toHaveBeenCalled();
  });

  it('the next level starts without the ammunition, shield, rapid fire, freeze, stun, shots or boss of the last', () => {
    const { game, clock } = makeGame();
    game.start();
    clock.frames(3);
    // From here on, each item that must not carry over gets a value other than its starting one,
    // since a field left at its default would pass even if nextLevel never reset it.
    game.megaCount = 2;
    game.bombCount = 1;
    // The weapon list is rebuilt after both counts are set. The 2 then put in activeWeapon would
    // not fit the one-entry list expected later, so list and selection must be reset together.
    game._updateWeaponList();
    game.activeWeapon = 2;
    game.playerShield = 3;
    game.rapidFireTimer = 300;
    game.rapidFireCooldown = 2;
    game.playerFreeze = 400;
    game.playerStun = 40;
    game.zoomText = { text: 'FROZEN', timer: 20, duration: 50, color: '#88ccff' };
    game.bullets.push({ x: 10, y: 10, w: 2, h: 8 });
    game.enemyBullets.push({ x: 10, y: 10, w: 2, h: 8, speed: 3, vx: 0 });
    game.megaBullet = { x: 10, y: 10, w: 8, h: 30 };
    game.bombProjectiles.push({ x: 10, y: 10, w: 4, h: 8, vx: 0, vy: -6 });
    spawnExplosion(game, { x: 100, y: 100, size: 22 });
    game.bossPhase = true;
    spawnBoss(game);
    game.canShoot = false;
    // Score and lives are the exceptions: they must come through nextLevel unchanged, while the
    // level goes from 1 to 2.
    game.score = 900;
    game.lives = 2;
    game.stop();

    // nextLevel runs one frame; the formation must not fire in it, or a fresh shot would be counted.
    vi.spyOn(Math, 'random').mockReturnValue(0.999);
    game.nextLevel();
    game.stop();
    expect(game.weapons).toEqual(['normal']);
    expect([game.activeWeapon, game.megaCount, game.bombCount, game.playerShield]).toEqual([0, 0, 0, 0]);
    expect([game.rapidFireTimer, game.rapidFireCooldown, game.playerFreeze, game.playerStun]).toEqual([0, 0, 0, 0]);
    expect([game.zoomText, game.megaBullet, game.boss, game.bossPhase]).toEqual([null, null, null, false]);
    expect([game.bullets, game.enemyBullets, game.bombProjectiles, game.explosions]).toEqual([[], [], [], []]);
    expect(game.invaders.filter((inv) => inv.alive)).toHaveLength(55);
    expect([game.score, game.lives, game.level]).toEqual([900, 2, 2]);
  });
});

describe('the sprite tables', () => {
  it('hold two frames of 8 rows by 11 cells for each of the three invaders', () => {
    expect(INVADER_TYPES).toHaveLength(3);
    for (const type of INVADER_TYPES) {
      expect(type).toHaveLength(2);
      for (const frame of type) {
        expect(frame).toHaveLength(8);
        for (const row of frame) expect(row).toHaveLength(11);
      }
    }
    expect(SHIELD_PATTERN).toHaveLength(12);
    expect(SHIELD_PATTERN.every((row) => row.length === 16)).toBe(true);
    // 152 of the 12 * 16 = 192 cells are filled. The shield tests above rely on this count and on
    // the width of 16 cells, which at 3 units each gives 48.
    expect(SHIELD_PATTERN.join('').split('').filter((c) => c === '#')).toHaveLength(152);
  });
});
