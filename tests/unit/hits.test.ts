/*
 * Places shots and targets by hand and runs a frame to see what is hit, what survives and what is
 * reported. Many tests use tick(0): nothing moves at dt 0, so the hit tests see exactly the
 * coordinates written here. The cases pin the order in which hits are settled: the newest shot
 * first, and for a standard shot an invader before the UFO or a shield block. Sound spies and the
 * game's callbacks show the effects. holdFormationFire comes before the frames, so that the only
 * enemy shots are those a test adds.
 */
import { describe, expect, it, vi } from 'vitest';
import { collides } from '../../src/game/geometry';
import { spawnExplosion } from '../../src/game/explosions';
import { Sound } from '../../src/sound/sound';
import type { Box, Ufo } from '../../src/game/types';
import { addEnemyShot, addShot, holdFormationFire, invaderAt } from '../support/node/arrange';
import { makeGame } from '../support/node/make-game';

// At scale 1 the bottom-row invader of column 5 spans x 189–211, y 156–172; the cannon's box spans x 185–215,
// y 452–468; shield 1 spans x 131.2–179.2 from y 400.

describe('the box test', () => {
  // This box covers 10 to 20 on both axes, so a neighbour starting at 20 only touches it, while
  // one at 19.99 overlaps it by 0.01.
  const a: Box = { x: 10, y: 10, w: 10, h: 10 };
  it.each([
    ['touching on the right', { x: 20, y: 10, w: 5, h: 5 }, false],
    ['touching on the left', { x: 5, y: 10, w: 5, h: 5 }, false],
    ['touching below', { x: 10, y: 20, w: 5, h: 5 }, false],
    ['touching above', { x: 10, y: 5, w: 5, h: 5 }, false],
    ['touching at a corner', { x: 20, y: 20, w: 5, h: 5 }, false],
    ['overlapping by a sliver on the right', { x: 19.99, y: 10, w: 5, h: 5 }, true],
    ['overlapping by a sliver below', { x: 10, y: 19.99, w: 5, h: 5 }, true],
    ['inside', { x: 12, y: 12, w: 1, h: 1 }, true],
    ['around', { x: 0, y: 0, w: 40, h: 40 }, true],
  ])('a box %s: %s', (_how, b, hit) => {
    expect(collides(a, b)).toBe(hit);
    // Tested both ways round, because callers may pass the shot or the target first.
    expect(collides(b, a)).toBe(hit);
  });
});

describe('standard shots against invaders', () => {
  it('a shot touching an invader’s bottom edge does not hit it; one reaching into it does', () => {
    const { game, tick } = makeGame();
    holdFormationFire();
    const inv = invaderAt(game, 4, 5);
    // The invader's bottom edge is at 156 + 16 = 172, where this shot's top only touches it. At
    // 171.9 the shot reaches 0.1 into it.
    addShot(game, 195, 172);
    tick(0);
    expect(inv.alive).toBe(true);
    expect(game.bullets).toHaveLength(1);
    // Removes the first shot, which would otherwise still be in the list when it is expected to be
    // empty.
    game.bullets = [];
    addShot(game, 195, 171.9);
    tick(0);
    expect(inv.alive).toBe(false);
    expect(game.bullets).toEqual([]);
  });

  it('destroys the invader with a burst at its centre, adds its points, plays invaderDie and reports the score', () => {
    const { game, tick } = makeGame({ width: 800, height: 1000 }); // scale 2
    holdFormationFire();
    const invaderDie = vi.spyOn(Sound, 'invaderDie');
    const onScoreChange = vi.fn();
    game.onScoreChange = onScoreChange;
    game.score = 40;
    const inv = invaderAt(game, 0, 5); // a squid, 30 points
    addShot(game, inv.x + 10, inv.y + 10);
    tick(0);
    expect(inv.alive).toBe(false);
    expect(game.score).toBe(70);
    expect(onScoreChange).toHaveBeenCalledExactlyOnceWith(70);
    expect(invaderDie).toHaveBeenCalledTimes(1);
    // A burst is 8 to 12 discs and one flash, so 9 to 13 particles. The flash is added last, which
    // is why at(-1) finds it.
    expect(game.explosions.length).toBeGreaterThanOrEqual(9);
    expect(game.explosions.length).toBeLessThanOrEqual(13);
    const flash = game.explosions.at(-1);
    expect(flash).toMatchObject({ x: inv.x + 22, y: inv.y + 16, vx: 0, vy: 0, timer: 12, color: '#ffffff' });
    expect(flash?.radius).toBeCloseTo(0.3 * 44, 9);
    expect(flash?.expandSpeed).toBeCloseTo(0.04 * 44, 9);
    // The burst has not moved yet at dt 0, so every particle still sits at the centre: half of 44
    // and half of 32 from the invader's corner.
    for (const p of game.explosions) expect([p.x, p.y]).toEqual([inv.x + 22, inv.y + 16]);
  });

  it('one shot destroys at most one invader, the first in list order', () => {
    const { game, tick } = makeGame();
    holdFormationFire();
    // The shot covers x 200 to 240 and so overlaps column 5 (189 to 211) and column 6 (219 to
    // 241).
    game.bullets.push({ x: 200, y: 160, w: 40, h: 4 }); // across columns 5 and 6 of the bottom row
    tick(0);
    expect(invaderAt(game, 4, 5).alive).toBe(false);
    expect(invaderAt(game, 4, 6).alive).toBe(true);
  });

  it('the newest shot is tested first: of two shots on one invader the older flies on', () => {
    const { game, tick } = makeGame();
    holdFormationFire();
    const older = addShot(game, 195, 160);
    addShot(game, 196, 161);
    // The newer shot destroys the invader, so the older one finds nothing in its way when its turn
    // comes. The score of 10 shows that the invader was paid for once.
    tick(0);
    expect(game.bullets).toEqual([older]);
    expect(game.score).toBe(10);
  });

  it('a shot over an invader and a shield block destroys only the invader', () => {
    const { game, tick } = makeGame();
    holdFormationFire();
    const inv = invaderAt(game, 4, 4);
    // Moves the invader onto shield 1: it covers x 140 to 162 and y 395 to 411, so the shot can
    // meet both it and the top blocks.
    inv.x = 140;
    inv.y = 395;
    addShot(game, 150, 398);
    tick(0);
    expect(inv.alive).toBe(false);
    expect(game.shields.flat().every((b) => b.alive)).toBe(true);
  });

  it('a shot over an invader and the UFO destroys only the invader', () => {
    const { game, tick } = makeGame();
    holdFormationFire();
    // The UFO covers x 180 to 210 and y 160 to 174, across the invader of column 5. A score of 10
    // rather than 310 shows that only the invader was paid for.
    const ufo: Ufo = { x: 180, y: 160, w: 30, h: 14, speed: 0, points: 300 };
    game.ufo = ufo;
    addShot(game, 195, 165);
    tick(0);
    expect(invaderAt(game, 4, 5).alive).toBe(false);
    expect(game.ufo).toBe(ufo);
    expect(game.score).toBe(10);
  });
});

describe('standard shots against the UFO', () => {
  it('the newest overlapping shot takes the UFO with a burst, its points and invaderDie; the older flies on', () => {
    const { game, tick } = makeGame();
    holdFormationFire();
    const invaderDie = vi.spyOn(Sound, 'invaderDie');
    game.ufo = { x: 100, y: 30, w: 30, h: 14, speed: 0, points: 150 };
    const older = addShot(game, 105, 32);
    addShot(game, 110, 32);
    tick(0);
    expect(game.ufo).toBeNull();
    expect(game.score).toBe(150);
    expect(invaderDie).toHaveBeenCalledTimes(1);
    expect(game.bullets).toEqual([older]);
    // The UFO's centre is at 100 + 15 and 30 + 7, and the flash's radius is 0.3 × 30 = 9.
    expect(game.explosions.at(-1)).toMatchObject({ x: 115, y: 37, radius: 9 });
  });
});

describe('shield erosion', () => {
  it('a standard shot from below destroys one block, the first row by row from the top, and is gone', () => {
    const { game, tick } = makeGame();
    holdFormationFire();
    const blocks = game.shields[1] ?? [];
    // Works out a block's row and column from its position, as blocks lie 3 apart from the
    // shield's corner. Rounding takes up the floating-point error: a block at x 149.2, y 418 gives
    // row 6, column 6.
    const at = (row: number, col: number) =>
      blocks.find((b) => Math.round((b.y - 400) / 3) === row && Math.round((b.x - 131.2) / 3) === col);
    addShot(game, 150, 420); // column 6, over rows 6 and 7 (rows 8 and 9 are the notch)
    tick(0);
    expect(game.bullets).toEqual([]);
    // Row 6 covers y 418 to 421 and row 7 starts at 421, so the shot overlaps both. The upper one
    // goes although the shot came from below, because the first match in the list is taken.
    expect(at(6, 6)?.alive).toBe(false);
    expect(at(7, 6)?.alive).toBe(true);
    expect(blocks.filter((b) => !b.alive)).toHaveLength(1);
  });

  it('an enemy shot destroys one block and is gone', () => {
    const { game, tick } = makeGame();
    holdFormationFire();
    addEnemyShot(game, 150, 398);
    tick(0);
    expect(game.enemyBullets).toEqual([]);
    expect(game.shields.flat().filter((b) => !b.alive)).toHaveLength(1);
  });
});

describe('enemy shots against the cannon', () => {
  it('two shots at once: the newer costs a life and a stun; the older, held still, costs another after the stun', () => {
    const { game, tick, ticks } = makeGame();
    holdFormationFire();
    const explode = vi.spyOn(Sound, 'explode');
    const onLivesChange = vi.fn();
    game.onLivesChange = onLivesChange;
    const older = addEnemyShot(game, 199, 450, 1);
    addEnemyShot(game, 199, 450, 1);
    // Both shots move by 1 to y 451 in this frame, onto the cannon. The newer one is settled first
    // and starts the stun, which leaves the older one where it is.
    tick();
    expect(game.lives).toBe(2);
    expect(onLivesChange).toHaveBeenCalledExactlyOnceWith(2);
    expect(explode).toHaveBeenCalledTimes(1);
    expect([game.playerStun, game.playerBlinkTimer]).toEqual([90, 0]);
    expect(game.enemyBullets).toEqual([older]);
    const flash = game.explosions.at(-1);
    expect(flash).toMatchObject({ x: 200, y: 460, radius: 0.3 * 45 });

    // The blink timer counts up while the stun counts down: 45 at the halfway point, then back to
    // 0 when the 90 ticks are over.
    ticks(45);
    expect(game.playerBlinkTimer).toBe(45);
    ticks(45);
    expect([game.playerStun, game.playerBlinkTimer]).toEqual([0, 0]);
    // The older shot has not moved during the stun, so it still overlaps the cannon and hits in
    // the first frame after it.
    expect(older.y).toBe(451);
    expect(game.lives).toBe(2);
    tick();
    expect(game.lives).toBe(1);
  });

  it('with one shield hit left, of two shots the newer is absorbed and the older costs a life', () => {
    const { game, tick } = makeGame();
    holdFormationFire();
    const shieldHit = vi.spyOn(Sound, 'shieldHit');
    const onShieldChange = vi.fn();
    game.onShieldChange = onShieldChange;
    // The shot added last is settled first and uses up the one shield hit; the other then finds no
    // shield. An absorbed hit does not stun, so both are settled in the same frame.
    game.playerShield = 1;
    addEnemyShot(game, 190, 455);
    addEnemyShot(game, 205, 455);
    tick(0);
    expect(onShieldChange).toHaveBeenCalledExactlyOnceWith(0);
    expect(shieldHit).toHaveBeenCalledTimes(1);
    expect(game.lives).toBe(2);
    expect(game.enemyBullets).toEqual([]);
  });

  it('the protective shield absorbs three hits in one frame without a stun', () => {
    const { game, tick } = makeGame();
    holdFormationFire();
    const onShieldChange = vi.fn();
    game.onShieldChange = onShieldChange;
    game.playerShield = 3;
    // All three lie within the cannon's x range of 185 to 215. The shield reports each hit on its
    // own, as 2, 1 and 0.
    for (const x of [188, 198, 208]) addEnemyShot(game, x, 455);
    tick(0);
    expect(onShieldChange.mock.calls).toEqual([[2], [1], [0]]);
    expect([game.lives, game.playerStun]).toEqual([3, 0]);
  });

  it('the last life lost reports 0 lives, then game over, and stops the run in that update', () => {
    const { game, tick } = makeGame();
    holdFormationFire();
    // One shared log records sounds and callbacks together, so their order relative to each other
    // can be checked.
    const log: string[] = [];
    vi.spyOn(Sound, 'explode').mockImplementation(() => log.push('explode'));
    vi.spyOn(Sound, 'gameOver').mockImplementation(() => log.push('gameOver effect'));
    game.onLivesChange = (lives) => log.push(`lives ${lives}`);
    game.onGameOver = (score) => log.push(`game over ${score}`);
    game.start();
    game.lives = 1;
    game.score = 320;
    addEnemyShot(game, 199, 455);
    tick(0);
    expect(log).toEqual(['explode', 'lives 0', 'gameOver effect', 'game over 320']);
    expect(game.running).toBe(false);
  });

  it('the stun holds everything but the level timer and the explosion particles', () => {
    const { game, clock, tick, ticks } = makeGame();
    holdFormationFire();
    game.start();
    addEnemyShot(game, 199, 455);
    const shot = addShot(game, 5, 300);
    tick();
    expect(game.playerStun).toBe(90);
    // Taken after the frame of the hit, because that frame still moved the shot and ran the
    // timers; from here on they must stand still.
    const before = {
      x: game.player.x,
      moveTimer: game.moveTimer,
      ufoTimer: game.ufoTimer,
      meteorTimer: game.iceMeteorTimer,
      shotY: shot.y,
      elapsed: game.levelElapsed,
    };
    // Both keys are held so that a cannon that was not stunned would move and fire.
    game.keys.right = true;
    game.keys.fire = true;
    // The level timer follows this clock, not the ticks: it gains exactly 0.5 s, although 30 ticks
    // are run below.
    clock.advance(500);
    ticks(10);
    expect(game.explosions.length).toBeGreaterThan(0);
    // The burst does not age in the frame that creates it, so after ten more ticks each timer is
    // its duration less 10.
    for (const p of game.explosions) expect(p.timer).toBeCloseTo(p.duration - 10, 9);
    ticks(20);
    expect(game.explosions).toEqual([]); // no particle lives longer than 30 ticks
    expect(game.player.x).toBe(before.x);
    expect(game.moveTimer).toBe(before.moveTimer);
    expect([game.ufoTimer, game.iceMeteorTimer]).toEqual([before.ufoTimer, before.meteorTimer]);
    expect(game.bullets).toEqual([shot]);
    expect(shot.y).toBe(before.shotY);
    expect(game.levelElapsed).toBeCloseTo(before.elapsed + 0.5, 9);
  });
});

describe('the mega beam', () => {
  it('fired under a column destroys every invader in its path, each reported, and cuts a channel through the shield', () => {
    const { game, tick } = makeGame();
    holdFormationFire();
    const invaderDie = vi.spyOn(Sound, 'invaderDie');
    const onScoreChange = vi.fn();
    game.onScoreChange = onScoreChange;
    game.megaCount = 1;
    // The weapon list is rebuilt after the count changes and before an entry is chosen from it by
    // index.
    game._updateWeaponList();
    game.setWeapon(1);
    game.player.x = 50; // the beam spans x 46–54: column 0 (39–61) and the left shield
    game.keys.fire = true;
    // megaBullet is still null before the first tick, so that tick runs regardless; after it the
    // loop follows the beam until it is gone. The limit of 300 stops a beam that never ends.
    for (let i = 0; i < 300 && (i === 0 || game.megaBullet); i++) tick();
    expect(game.megaBullet).toBeNull();
    for (let row = 0; row < 5; row++) expect(invaderAt(game, row, 0).alive).toBe(false);
    expect(game.invaders.filter((inv) => !inv.alive)).toHaveLength(5);
    expect(invaderDie).toHaveBeenCalledTimes(5);
    expect(onScoreChange).toHaveBeenCalledTimes(5);
    // The whole column is worth 90, with 30 for the top invader and 10 for the bottom one.
    expect(game.score).toBe(90);
    expect(game.explosions).toEqual([]);
    // Any overlap with x 46 to 54 counts, so a block that lies only partly in the beam's path is
    // destroyed whole.
    const inChannel = (b: Box) => b.x < 54 && b.x + b.w > 46;
    const [left, ...others] = game.shields;
    expect(left?.filter(inChannel).length).toBeGreaterThan(0);
    expect(left?.filter(inChannel).every((b) => !b.alive)).toBe(true);
    expect(left?.filter((b) => !inChannel(b)).every((b) => b.alive)).toBe(true);
    expect(others.flat().every((b) => b.alive)).toBe(true);
  });

  it('takes the UFO it crosses, without a burst', () => {
    const { game, tick } = makeGame();
    holdFormationFire();
    game.ufo = { x: 40, y: 30, w: 30, h: 14, speed: 0, points: 50 };
    // The beam covers x 46 to 54 and y 20 to 50, across the UFO at x 40 to 70 and y 30 to 44.
    // Unlike a standard shot it is not used up by the hit.
    game.megaBullet = { x: 46, y: 20, w: 8, h: 30 };
    tick(0);
    expect(game.ufo).toBeNull();
    expect(game.score).toBe(50);
    expect(game.explosions).toEqual([]);
    expect(game.megaBullet).not.toBeNull();
  });
});

describe('bomb projectiles', () => {
  it('end at the first invader they meet: no burst, the explode effect, the points', () => {
    const { game, tick } = makeGame();
    holdFormationFire();
    const explode = vi.spyOn(Sound, 'explode');
    const invaderDie = vi.spyOn(Sound, 'invaderDie');
    const onScoreChange = vi.fn();
    game.onScoreChange = onScoreChange;
    // With no velocity the projectile stays on the invader of column 5. The kill sounds different
    // from a standard shot's: explode plays and invaderDie does not.
    game.bombProjectiles.push({ x: 195, y: 160, w: 4, h: 8, vx: 0, vy: 0 });
    tick(0);
    expect(invaderAt(game, 4, 5).alive).toBe(false);
    expect(game.bombProjectiles).toEqual([]);
    expect(onScoreChange).toHaveBeenCalledExactlyOnceWith(10);
    expect(explode).toHaveBeenCalledTimes(1);
    expect(invaderDie).not.toHaveBeenCalled();
    expect(game.explosions).toEqual([]);
  });

  it('are taken newest first: of a bunched salvo on one invader the newest projectile ends, the older fly on', () => {
    const { game, tick } = makeGame();
    holdFormationFire();
    const older = { x: 195, y: 160, w: 4, h: 8, vx: 0, vy: 0 };
    const newer = { x: 196, y: 161, w: 4, h: 8, vx: 0, vy: 0 };
    // Pushed last means newest. It ends on the invader, and by then the older one has no target
    // left.
    game.bombProjectiles.push(older, newer);
    tick(0);
    expect(invaderAt(game, 4, 5).alive).toBe(false);
    expect(game.bombProjectiles).toEqual([older]);
  });

  it('pass through shield blocks and the UFO', () => {
    const { game, tick } = makeGame();
    holdFormationFire();
    const ufo: Ufo = { x: 280, y: 30, w: 30, h: 14, speed: 0, points: 50 };
    game.ufo = ufo;
    // The first lies over shield 1, the second within the UFO's box; both must still be in the
    // list after the frame.
    game.bombProjectiles.push({ x: 150, y: 410, w: 4, h: 8, vx: 0, vy: 0 }, { x: 290, y: 32, w: 4, h: 8, vx: 0, vy: 0 });
    tick(0);
    expect(game.bombProjectiles).toHaveLength(2);
    expect(game.shields.flat().every((b) => b.alive)).toBe(true);
    expect(game.ufo).toBe(ufo);
  });

  it('a projectile that leaves the field in its move is gone before any hit test', () => {
    const { game, tick } = makeGame();
    holdFormationFire();
    const inv = invaderAt(game, 0, 5);
    // The invader covers y −10 to 6, and the projectile moves from 0.5 to −0.5, right onto it. It
    // survives only because a projectile whose top is above 0 is removed before the hit tests.
    inv.y = -10;
    game.bombProjectiles.push({ x: 195, y: 0.5, w: 4, h: 8, vx: 0, vy: -1 });
    tick(1);
    expect(game.bombProjectiles).toEqual([]);
    expect(inv.alive).toBe(true);
  });
});

describe('explosion bursts', () => {
  it('an invader’s burst: 8 to 12 discs and a flash of 6.6 s growing 0.88 s per tick, gone after 12 ticks', () => {
    const { game, tick, ticks } = makeGame({ width: 800, height: 1000 }); // scale 2
    holdFormationFire();
    spawnExplosion(game, { x: 300, y: 200, size: 44 });
    const flash = game.explosions.at(-1);
    const discs = game.explosions.slice(0, -1);
    expect(discs.length).toBeGreaterThanOrEqual(8);
    expect(discs.length).toBeLessThanOrEqual(12);
    expect(flash).toMatchObject({ x: 300, y: 200, vx: 0, vy: 0, timer: 12, duration: 12, alpha: 1, color: '#ffffff' });
    expect(flash?.radius).toBeCloseTo(13.2, 9);
    for (const p of discs) {
      expect(['#ffe600', '#ff6600', '#ff2244']).toContain(p.color);
      expect(p.timer).toBeGreaterThanOrEqual(15);
      expect(p.timer).toBeLessThan(30);
      expect(Math.hypot(p.vx, p.vy)).toBeGreaterThanOrEqual(2);
      expect(Math.hypot(p.vx, p.vy)).toBeLessThan(6);
    }
    // One tick adds 0.04 × 44 = 1.76 to the flash's radius, and its alpha becomes the share of
    // time left, 11 of 12.
    tick();
    expect(flash?.radius).toBeCloseTo(13.2 + 1.76, 9);
    expect(flash?.alpha).toBeCloseTo(11 / 12, 9);
    // That makes 11 ticks, with one left on the flash's timer; the next tick removes it.
    ticks(10);
    expect(game.explosions).toContain(flash);
    tick();
    expect(game.explosions).not.toContain(flash);
    // Now 30 ticks have passed, and every disc started with fewer than 30, so nothing may remain.
    ticks(18);
    expect(game.explosions).toEqual([]);
  });

  it('at 3 ticks a frame a particle of 15 ticks is gone after 5 frames', () => {
    const { game, tick } = makeGame();
    holdFormationFire();
    const p = { x: 0, y: 0, vx: 1, vy: -1, radius: 2, expandSpeed: 0, alpha: 1, timer: 15, duration: 15, color: '#ffe600' };
    game.explosions.push(p);
    // Four frames of 3 ticks leave 3 on the timer, so alpha is 3 / 15 = 0.2 and the particle has
    // moved 12 each way. The fifth frame brings the timer to exactly 0, which already removes it.
    for (let frame = 1; frame <= 4; frame++) tick(3);
    expect(game.explosions).toContain(p);
    expect([p.x, p.y, p.alpha]).toEqual([12, -12, 0.2]);
    tick(3);
    expect(game.explosions).toEqual([]);
  });

  it('colours come out about 30 % yellow, 35 % orange and 35 % red', () => {
    const { game } = makeGame();
    for (let i = 0; i < 2000; i++) spawnExplosion(game, { x: 0, y: 0, size: 10 });
    // The discs come in three other colours, so leaving out white takes away just the flash of
    // each burst. At least 16,000 discs remain, enough to keep chance well inside the 0.05 that
    // one decimal place allows.
    const discs = game.explosions.filter((p) => p.color !== '#ffffff');
    const share = (color: string) => discs.filter((p) => p.color === color).length / discs.length;
    expect(share('#ffe600')).toBeCloseTo(0.3, 1);
    expect(share('#ff6600')).toBeCloseTo(0.35, 1);
    expect(share('#ff2244')).toBeCloseTo(0.35, 1);
  });
});
