/*
 * Changes the size of a game's container in the middle of a run and checks that the level is
 * carried over to the new field. A case builds a fixture, wears the level down with playedLevel
 * where that matters, resizes through resizeTo, and compares positions, sizes and speeds with
 * multiples of game.scale. expectPlayable holds the rules that must be true on a field of whatever
 * shape. The engine is altered in place, so values to compare with are copied or reduced to
 * numbers before the resize.
 */
import { describe, expect, it, vi } from 'vitest';
import { spawnBoss } from '../../src/game/boss';
import type { Skarnox } from '../../src/game/skarnox';
import { addEnemyShot, liveInvaders } from '../support/node/arrange';
import { makeGame, type GameFixture } from '../support/node/make-game';

/** A level some way in: invaders and shield blocks gone, points scored, the formation marched and dropped. */
function playedLevel(fixture: GameFixture): void {
  const { game, clock } = fixture;
  // A constant random number makes the 200 frames below play out the same way on each run.
  vi.spyOn(Math, 'random').mockReturnValue(0.99);
  game.start();
  game.invaders.forEach((inv, i) => {
    if (i % 3 === 0) inv.alive = false;
  });
  // The first 40 blocks of each shield go. A block is switched off, not removed, so the lists keep
  // their length and a resize has dead blocks to carry along too.
  game.shields.forEach((shield) => shield.slice(0, 40).forEach((b) => (b.alive = false)));
  game.score = 1230;
  game.lives = 2;
  // Holding the key for 200 frames takes the cannon away from its starting place. It is released
  // afterwards so that it does not go on moving once a test has resized the field.
  game.keys.right = true;
  clock.frames(200);
  game.keys.right = false;
}

/**
 * The container is measured in CSS pixels while the field is in device pixels: 844 by 390 at a
 * ratio of 3 gives a field of 2532 by 1170. _resize is called by hand because changing the fake
 * container fires no event.
 */
function resizeTo(fixture: GameFixture, width: number, height: number): void {
  fixture.container.clientWidth = width;
  fixture.container.clientHeight = height;
  fixture.game._resize();
}

/**
 * Lengths are given as multiples of the current scale, so one set of numbers serves for every
 * field. The cannon's x and y are its centre, hence the half widths; blocks and invaders are
 * placed by their top left corner.
 */
function expectPlayable(game: Skarnox): void {
  const s = game.scale;
  const p = game.player;
  expect(p.w).toBeCloseTo(30 * s, 9);
  expect(p.h).toBeCloseTo(16 * s, 9);
  expect(p.speed).toBeCloseTo(2 * s, 9);
  expect(p.y).toBeCloseTo(game.H - 40 * s, 9);
  expect(p.x - p.w / 2).toBeGreaterThanOrEqual(-1e-9);
  expect(p.x + p.w / 2).toBeLessThanOrEqual(game.W + 1e-9);
  const blocks = game.shields.flat().filter((b) => b.alive);
  for (const b of blocks) {
    expect(b.w).toBeCloseTo(3 * s, 9);
    expect(b.x).toBeGreaterThanOrEqual(0);
    expect(b.x + b.w).toBeLessThanOrEqual(game.W);
    // The cannon's top edge lies at H - 48 units (40 to its centre, 8 for half its height), so
    // living blocks must stay between 101 and 48 units above the bottom.
    expect(b.y + b.h).toBeLessThan(p.y - p.h / 2);
    expect(b.y).toBeGreaterThan(game.H - 101 * s);
  }
  // One cannon height above the cannon's centre, that is H - 56 units. An invader mapped down to
  // this line would have come too low merely through the resize.
  const reachLine = p.y - p.h;
  for (const inv of liveInvaders(game)) {
    expect(inv.w).toBeCloseTo(22 * s, 9);
    expect(inv.x).toBeGreaterThanOrEqual(-1e-9);
    expect(inv.x + inv.w).toBeLessThanOrEqual(game.W + 1e-9);
    expect(inv.y + inv.h).toBeLessThan(reachLine);
  }
}

describe('a resize during a run', () => {
  it.each([
    ['a phone rotated mid-level', [390, 844, 3], [844, 390]],
    ['a desktop window made smaller', [1280, 800, 1], [1000, 560]],
    ['a short window grown tall', [1000, 300, 1], [1280, 800]],
  ] as const)('%s: everything is mapped onto the new field and keeps its count', (_case, [w0, h0, dpr], [w1, h1]) => {
    const fixture = makeGame({ width: w0, height: h0, dpr });
    const { game } = fixture;
    playedLevel(fixture);
    // Read from the game and not from the numbers playedLevel set, since 200 frames of play came
    // after them. A resize may move things but must neither kill nor revive any.
    const before = { score: game.score, lives: game.lives, live: liveInvaders(game).length, blocks: game.shields.flat().filter((b) => b.alive).length };

    resizeTo(fixture, w1, h1);
    expect([game.W, game.H]).toEqual([w1 * dpr, h1 * dpr]);
    expectPlayable(game);
    expect(game.bulletSpeed).toBeCloseTo(8 * game.scale, 9);
    expect(game.invaderDropDist).toBeCloseTo(12 * game.scale, 9);
    expect({ score: game.score, lives: game.lives, live: liveInvaders(game).length, blocks: game.shields.flat().filter((b) => b.alive).length }).toEqual(before);
  });

  it('rotating and rotating back puts the cannon, the formation and the shields where they were', () => {
    const fixture = makeGame({ width: 390, height: 844, dpr: 3 });
    const { game } = fixture;
    playedLevel(fixture);
    const snapshot = (g: Skarnox) => [g.player.x, g.player.y, ...g.invaders.flatMap((inv) => [inv.x, inv.y]), ...g.shields.flat().map((b) => b.x)];
    const before = snapshot(game);
    resizeTo(fixture, 844, 390);
    expectPlayable(game);
    resizeTo(fixture, 390, 844);
    // Two mappings add up rounding errors, so six decimals are asked for instead of nine. A value
    // without a partner is compared with NaN, which is close to nothing and fails.
    snapshot(game).forEach((v, i) => expect(v).toBeCloseTo(before[i] ?? NaN, 6));
  });

  it('the run plays on after a rotation: the cannon crosses the new field, enemy shots reach it, shots still hit', () => {
    const fixture = makeGame({ width: 390, height: 844, dpr: 3 });
    const { game, clock } = fixture;
    playedLevel(fixture);
    resizeTo(fixture, 844, 390);
    const over = vi.fn();
    game.onGameOver = over;

    game.keys.right = true;
    // Width divided by speed is enough frames to cross from any starting point, and five are
    // spare. The cannon must then rest against the right edge, its centre half a width inside.
    clock.frames(Math.ceil(game.W / game.player.speed) + 5);
    game.keys.right = false;
    expect(game.player.x).toBeCloseTo(game.W - game.player.w / 2, 9);

    // Read after the crossing, so that only the shot placed just above the cannon counts.
    const lives = game.lives;
    addEnemyShot(game, game.player.x, game.player.y - game.player.h / 2 - 4 * game.scale, game.enemyBulletSpeed);
    clock.frames(5);
    expect(game.lives).toBe(lives - 1);
    expect(over).not.toHaveBeenCalled();
    expect(game.running).toBe(true);
  });

  it('shots, pickups, the meteor, the UFO and the boss move onto the new field and take the new scale', () => {
    const fixture = makeGame({ width: 390, height: 844, dpr: 2 });
    const { game } = fixture;
    // Kept as a number because game.scale changes with the resize; what is placed below is in the
    // old scale and what is expected later is in the new one.
    const s0 = game.scale;
    const at = (fx: number, fy: number) => ({ x: game.W * fx, y: game.H * fy });
    game.enemyBullets.push({ ...at(0.5, 0.5), w: 2 * s0, h: 8 * s0, speed: 3 * s0, vx: s0 });
    game.bullets.push({ ...at(0.25, 0.6), w: 2 * s0, h: 8 * s0 });
    game.iceMeteor = { ...at(0.8, 0.3), w: 28 * s0, h: 28 * s0, speed: -1.2 * s0, rot: 1 };
    game.ufo = { x: -30 * s0, y: 30 * s0, w: 30 * s0, h: 14 * s0, speed: 2 * s0, points: 100 };
    spawnBoss(game);
    resizeTo(fixture, 844, 390);
    const s1 = game.scale;
    const inside = (b: { x: number; y: number; w: number; h: number }) =>
      b.x >= 0 && b.x + b.w <= game.W && b.y >= 0 && b.y + b.h <= game.H;

    const [shot] = game.enemyBullets;
    // If the shot was lost, the expression is undefined and not true, so a missing shot fails as
    // well.
    expect(shot && inside(shot)).toBe(true);
    expect(shot).toMatchObject({ w: expect.closeTo(2 * s1, 9), speed: expect.closeTo(3 * s1, 9), vx: expect.closeTo(s1, 9) });
    expect(game.bullets[0] && inside(game.bullets[0])).toBe(true);
    expect(game.iceMeteor && inside(game.iceMeteor)).toBe(true);
    // Lengths and speeds follow the scale, but the rotation is an angle and must stay 1, just as
    // the UFO's points stay 100.
    expect(game.iceMeteor).toMatchObject({ w: expect.closeTo(28 * s1, 9), speed: expect.closeTo(-1.2 * s1, 9), rot: 1 });
    // Still waiting off the left edge, at the new scale's distance.
    expect(game.ufo).toMatchObject({ x: expect.closeTo(-30 * s1, 9), y: expect.closeTo(30 * s1, 9), points: 100 });
    expect(game.boss).toMatchObject({ x: expect.closeTo(game.W / 2, 9), y: expect.closeTo(-80 * s1, 9), targetY: expect.closeTo(60 * s1, 9), w: expect.closeTo(60 * s1, 9) });
  });

  it('a field that loses its size holds the level still, and maps it once the size is back', () => {
    const fixture = makeGame({ width: 400, height: 500 });
    const { game, clock } = fixture;
    playedLevel(fixture);
    // A copy, because the engine changes its own player object and would otherwise be compared
    // with itself.
    const player = { ...game.player };
    const live = liveInvaders(game).length;
    resizeTo(fixture, 0, 0);
    game.keys.left = true;
    clock.frames(30);
    game.keys.left = false;
    // With no width the scale is 0 as well. Mapping by it would squash the level to nothing for
    // good, so the run stays on but 30 frames with a key held must leave the cannon untouched.
    expect([game.W, game.scale, game.running]).toEqual([0, 0, true]);
    expect(game.player).toEqual(player);

    resizeTo(fixture, 800, 1000);
    // From 400 by 500 to 800 by 1000 both sides double, so the cannon's x doubles too.
    expect(game.player.x).toBeCloseTo(player.x * 2, 9);
    expect(liveInvaders(game)).toHaveLength(live);
    expectPlayable(game);
  });

  it('a run started after the resize is set up from the new field exactly as a first run', () => {
    const fixture = makeGame({ width: 390, height: 844, dpr: 3 });
    playedLevel(fixture);
    resizeTo(fixture, 844, 390);
    fixture.game.init(1);
    const fresh = makeGame({ width: 844, height: 390, dpr: 3 }).game;
    // Exact equality, unlike the tolerances above: init has to compute the layout from the new
    // field and not rescale the old one.
    expect(fixture.game.player).toEqual(fresh.player);
    expect(fixture.game.invaders).toEqual(fresh.invaders);
    expect(fixture.game.shields).toEqual(fresh.shields);
  });
});
