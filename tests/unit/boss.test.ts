/*
 * Steps a game by hand through the boss phase: the entry from above, the fight, the hits and the
 * delayed level completion, with a table of the boss's values by level. beginBossPhase hands over
 * the boss at the start of its entry, beginBossFight once it is in place. A tick(0) runs a frame
 * without motion, so placed shots are judged where they stand. The completion tests also start the
 * run and fake the timers, because the 800 ms delay runs on them. Where no size is given the scale
 * is 1 and the field 400 wide.
 */
import { describe, expect, it, vi } from 'vitest';
import { bossAttack, spawnBoss } from '../../src/game/boss';
import { Sound } from '../../src/sound/sound';
import type { Skarnox } from '../../src/game/skarnox';
import {
  addEnemyShot, addShot, beginBossFight, beginBossPhase, bossBox, holdFormationFire, invaderAt, killInvadersExcept,
} from '../support/node/arrange';
import { makeGame } from '../support/node/make-game';

/**
 * Replaces only timeouts and intervals. The level time is read from the fixture's clock instead,
 * so vi.advanceTimersByTime can run out the completion delay without making the level any longer.
 */
function fakeTimers(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
}

/** A standard shot in the middle of the boss's box. */
function shotOnBoss(game: Skarnox): void {
  // Without a boss the box is empty and the shot lands at 0, 0, which keeps the helper callable
  // for a nullable game.boss.
  const box = game.boss ? bossBox(game.boss) : { x: 0, y: 0, w: 0, h: 0 };
  addShot(game, box.x + box.w / 2, box.y + box.h / 2);
}

/** A running fight with the boss one hit from defeat; its level completions are recorded. */
function bossAtLastHitPoint(level = 1) {
  // The timers are faked before the run starts, so the delay set off by the defeat can be stepped.
  // With hp at 1, a single shotOnBoss followed by tick(0) defeats the boss.
  fakeTimers();
  const fixture = makeGame({ level });
  holdFormationFire();
  const onLevelComplete = vi.fn();
  fixture.game.onLevelComplete = onLevelComplete;
  fixture.game.start();
  const boss = beginBossFight(fixture.tick, fixture.game);
  boss.hp = 1;
  return { ...fixture, boss, onLevelComplete };
}

describe('the start of the boss phase', () => {
  // The timer still at its full 60 and y still at −160 (−80 at scale 1) show that the frame which
  // creates the boss does not also update it. With a height of 100 its lower edge is then at −110,
  // outside the field.
  it('begins in the frame the last invader dies: bossAppear, the boss above the field, no boss update yet', () => {
    const { game, tick } = makeGame({ width: 800, height: 1000 });
    holdFormationFire();
    const bossAppear = vi.spyOn(Sound, 'bossAppear');
    const last = invaderAt(game, 4, 5);
    killInvadersExcept(game, [last]);
    addShot(game, last.x + 4, last.y + 4);
    tick(1);
    expect(last.alive).toBe(false);
    expect(game.bossPhase).toBe(true);
    expect(game.bossEntryTimer).toBe(60);
    expect(bossAppear).toHaveBeenCalledTimes(1);
    expect(game.boss).toMatchObject({ x: 400, y: -160, targetY: 120, w: 120, h: 100 });
    // A second frame guards against the phase being started again while no invader is alive.
    tick(1);
    expect(bossAppear).toHaveBeenCalledTimes(1);
  });

  // The same frame kills the last invader and hits the cannon, so the life lost takes precedence
  // over the boss. The stun lasts 90 ticks: after them the phase is still off, and the next tick
  // begins it.
  it('when the last invader dies in a frame that costs a life, the boss enters only after the stun', () => {
    const { game, tick, ticks } = makeGame();
    holdFormationFire();
    const last = invaderAt(game, 4, 5);
    killInvadersExcept(game, [last]);
    addShot(game, last.x + 4, last.y + 4);
    addEnemyShot(game, 199, 455);
    tick();
    expect([last.alive, game.lives, game.bossPhase]).toEqual([false, 2, false]);
    ticks(90);
    expect(game.bossPhase).toBe(false);
    tick();
    expect(game.bossPhase).toBe(true);
  });
});

// The rows follow from the level n: figure (n − 1) mod 5, hit points 3 + 2n, speed 1 + 0.15n,
// interval 80 − 5n but at least 30, points 100n. Shot speeds are 3 + 0.2n up to 5 and 4 + 0.3n up
// to 7. Level 10 gives 23 hit points and reaches all three limits; levels 11 and 16 show that
// those limits hold while hit points, speed and points go on growing.
describe.each([
  // level, figure, hit points, sideways speed (s), attack interval, points, spread shot speed (s), aimed shot speed (s)
  [1, 0, 5, 1.15, 75, 100, 3.2, 4.3],
  [2, 1, 7, 1.3, 70, 200, 3.4, 4.6],
  [3, 2, 9, 1.45, 65, 300, 3.6, 4.9],
  [4, 3, 11, 1.6, 60, 400, 3.8, 5.2],
  [5, 4, 13, 1.75, 55, 500, 4.0, 5.5],
  [6, 0, 15, 1.9, 50, 600, 4.2, 5.8],
  [10, 4, 23, 2.5, 30, 1000, 5.0, 7.0],
  [11, 0, 25, 2.65, 30, 1100, 5.0, 7.0],
  [16, 0, 35, 3.4, 30, 1600, 5.0, 7.0],
])('the boss of level %i', (level, type, hp, speed, interval, points, spreadSpeed, aimedSpeed) => {
  it(`is figure ${type} with ${hp} hit points worth ${points}, attacking every ${interval} ticks`, () => {
    const { game, tick } = makeGame({ level, width: 800, height: 1000 }); // scale 2
    holdFormationFire();
    const boss = beginBossPhase(tick, game);
    expect(boss).toMatchObject({ type, hp, maxHp: hp, shootInterval: interval, points, dir: 1 });
    expect(boss).toMatchObject({ shootTimer: 0, attackPattern: 0, flashTimer: 0 });
    // Speeds grow with the scale, here 2, so level 1 moves at 2.3. The comparison is approximate
    // because the products are not exact in floating point.
    expect(boss.speed).toBeCloseTo(speed * 2, 9);

    // A direct call to bossAttack fires the pattern as it is set, 0 for the spread and 1 for the
    // aimed shot. splice(0) takes the shots out of the game, so the second attack is looked at
    // alone.
    boss.attackPattern = 0;
    bossAttack(game, 2);
    const spread = game.enemyBullets.splice(0);
    expect(spread.map((b) => b.speed / 2)).toEqual([spreadSpeed, spreadSpeed, spreadSpeed].map((v) => expect.closeTo(v, 9)));
    boss.attackPattern = 1;
    bossAttack(game, 2);
    const [aimed] = game.enemyBullets.splice(0);
    // An aimed shot keeps its vertical part in speed and its sideways part in vx. Only the length
    // of both together equals the table's value, whatever the angle to the cannon.
    expect(Math.hypot(aimed?.speed ?? 0, aimed?.vx ?? 0) / 2).toBeCloseTo(aimedSpeed, 9);
  });

  // spawnBoss is called directly, so no frame has changed either boss and the whole objects can be
  // compared.
  it('is the same in the bonus mode', () => {
    const plain = makeGame({ level });
    const bonus = makeGame({ level, qvMode: true });
    spawnBoss(plain.game);
    spawnBoss(bonus.game);
    expect(bonus.game.boss).toEqual(plain.game.boss);
  });
});

describe('the entry', () => {
  it('comes down to targetY before it fights: no sideways motion, no attack, never below targetY', () => {
    const { game, tick } = makeGame();
    holdFormationFire();
    const boss = beginBossPhase(tick, game);
    let entryTicks = 0;
    // The first sideways step away from the centre, x 200, marks the end of the entry. The limit
    // of 200 ticks makes a boss that never moves fail the count below instead of looping forever.
    while (boss.x === 200 && entryTicks < 200) {
      expect(boss.y).toBeLessThanOrEqual(boss.targetY);
      expect(game.enemyBullets).toEqual([]);
      tick();
      entryTicks += 1;
    }
    // 70 ticks of descent at 2 s from −80 s to 60 s; the boss moves sideways in the first update after them.
    expect(entryTicks).toBe(71);
    expect(boss.y).toBe(60);
    expect(game.bossEntryTimer).toBeLessThanOrEqual(0);
  });

  // The entry takes 70 ticks and the timer starts counting only after it, so 74 more ticks bring
  // nothing and the 75th fires. The pattern goes from 0 to 1 before the attack, which is why the
  // first one is aimed and not a spread.
  it('the first attack is a single aimed shot, shootInterval ticks after the entry', () => {
    const { game, tick, ticks } = makeGame();
    holdFormationFire();
    const boss = beginBossPhase(tick, game);
    ticks(70);
    expect(boss.y).toBe(boss.targetY);
    ticks(74);
    expect(game.enemyBullets).toEqual([]);
    tick();
    expect(game.enemyBullets).toHaveLength(1);
    expect(boss.attackPattern).toBe(1);
    expect(game.enemyBullets[0]).toMatchObject({ w: 5, h: 5 });
  });

  it('lets shots pass through the boss', () => {
    const { game, tick } = makeGame();
    holdFormationFire();
    const boss = beginBossPhase(tick, game);
    // At y 20 the boss is inside the field but still above its targetY of 60, so it counts as
    // entering. The shot lies in its box, yet it costs no hit point and is not used up.
    boss.y = 20;
    shotOnBoss(game);
    tick(0);
    expect(boss.hp).toBe(5);
    expect(game.bullets).toHaveLength(1);
  });

  // One update moves the cannon by 2, so 204 means two updates in the frame. The freeze drops only
  // from 100 to 99 here, whereas in the fight it drops to 98.
  it('moves the cannon twice per frame, and counts a freeze down once', () => {
    const { game, tick } = makeGame();
    holdFormationFire();
    beginBossPhase(tick, game);
    game.keys.right = true;
    tick();
    expect(game.player.x).toBe(204);
    game.playerFreeze = 100;
    tick();
    expect([game.player.x, game.playerFreeze]).toEqual([204, 99]);
  });
});

describe('the fight', () => {
  // Each value shows two updates: the shot rises 2 × 8, the enemy shot falls 2 × 3 and drifts 2 ×
  // 0.5. Both start at x 5, away from boss and cannon, so no hit removes them.
  it('moves the cannon, both sides’ shots and a freeze twice per frame', () => {
    const { game, tick } = makeGame();
    holdFormationFire();
    beginBossFight(tick, game);
    game.keys.right = true;
    const shot = addShot(game, 5, 300);
    const enemy = addEnemyShot(game, 5, 200, 3, 0.5);
    tick();
    expect(game.player.x).toBe(204);
    expect(shot.y).toBe(284);
    expect(enemy).toMatchObject({ x: 6, y: 206 });
    game.playerFreeze = 100;
    tick();
    expect(game.playerFreeze).toBe(98);
    expect(game.player.x).toBe(204);
  });

  it('advances the explosion particles twice per frame', () => {
    const { game, tick } = makeGame();
    holdFormationFire();
    beginBossFight(tick, game);
    const p = { x: 5, y: 5, vx: 1, vy: 0, radius: 2, expandSpeed: 0, alpha: 1, timer: 20, duration: 20, color: '#ff6600' };
    game.explosions.push(p);
    tick();
    expect([p.timer, p.x]).toEqual([18, 7]);
  });

  // Twenty ticks give ten shots. The hit points are raised to 1000 because level 1's five could
  // run out under that fire and end the fight before the count is done.
  it('with rapid fire sends a standard shot every 2 ticks', () => {
    const { game, tick, ticks } = makeGame();
    holdFormationFire();
    const boss = beginBossFight(tick, game);
    boss.hp = 1000;
    const shoot = vi.spyOn(Sound, 'shoot');
    game.rapidFireTimer = 600;
    game.keys.fire = true;
    ticks(20);
    expect(shoot).toHaveBeenCalledTimes(10);
  });

  // The count staying at 2 shows that the shot was not paid for from the mega stock.
  it('fires a standard shot of its own while a mega beam is in flight, whatever weapon is selected', () => {
    const { game, tick } = makeGame();
    holdFormationFire();
    beginBossFight(tick, game);
    game.megaCount = 2;
    game._updateWeaponList();
    game.setWeapon(1);
    game.megaBullet = { x: 5, y: 200, w: 8, h: 30 };
    game.keys.fire = true;
    tick(0);
    expect(game.bullets).toHaveLength(1);
    expect(game.megaCount).toBe(2);
  });

  // The box is 60 wide, so the centre touches the edges at 370 and 30. A speed of 1 instead of
  // 1.15 lands exactly on those values, and reaching them is enough: the direction flips in the
  // same tick, without a step beyond.
  it('turns as soon as its box touches an edge', () => {
    const { game, tick } = makeGame();
    holdFormationFire();
    const boss = beginBossFight(tick, game);
    boss.speed = 1;
    boss.x = 368; // one step short of touching
    tick();
    expect([boss.x, boss.dir]).toEqual([369, 1]);
    tick();
    expect([boss.x, boss.dir]).toEqual([370, -1]);
    boss.x = 31;
    tick();
    expect([boss.x, boss.dir]).toEqual([30, 1]);
  });

  it('attacks aimed, then rain, then spread, and so on, every shot from the bottom of its box', () => {
    const { game, tick } = makeGame({ width: 800, height: 1000 }); // scale 2
    holdFormationFire();
    const boss = beginBossFight(tick, game);
    // Moved off the cannon's column, so that the aimed shot has to slant and its sideways part can
    // be checked.
    boss.x = 300;
    // Setting the timer to the full interval makes an attack due at once, and tick(0) leaves the
    // new shots at their starting point. Each call moves the pattern on by one, so the order of
    // the calls below matters.
    const attack = () => {
      game.enemyBullets = [];
      boss.shootTimer = boss.shootInterval;
      tick(0);
      return game.enemyBullets;
    };

    const [aimed, ...noMore] = attack();
    expect(noMore).toEqual([]);
    expect(aimed).toMatchObject({ x: 296, y: 170, w: 10, h: 10 });
    // The aim is taken from the boss's centre at 300, 120, although the shot leaves from the lower
    // edge at 120 + 50 = 170.
    const dx = game.player.x - 300;
    const dy = game.player.y - 120;
    expect((aimed?.vx ?? 0) / (aimed?.speed ?? 1)).toBeCloseTo(dx / dy, 9);

    // Rain is scattered at random, so only ranges can be checked: x within 90 of the centre, and a
    // fall speed from 4 up to but not including 8, which is 2 to 4 at scale 1.
    const rain = attack();
    expect(rain).toHaveLength(5);
    for (const b of rain) {
      expect(b).toMatchObject({ y: 170, w: 6, h: 8 });
      expect(Math.abs(b.x - 300)).toBeLessThanOrEqual(0.75 * 120);
      expect(b.speed).toBeGreaterThanOrEqual(4);
      expect(b.speed).toBeLessThan(8);
      expect(Math.abs(b.vx)).toBeLessThanOrEqual(1);
    }

    const spread = attack();
    expect(spread.map((b) => b.vx)).toEqual([-3, 0, 3]);
    expect(spread.every((b) => b.x === 296 && b.y === 170 && b.w === 8 && b.h === 12)).toBe(true);
    // The fourth attack is a single shot again: after the spread the cycle returns to the aimed
    // one.
    expect(attack()).toHaveLength(1);
  });

  // Both distances to the target are zero here, and a direction found by dividing by them would be
  // NaN, which would then spread to the shot's position.
  it('aims without a fault when the cannon sits at the boss’s centre', () => {
    const { game, tick } = makeGame();
    holdFormationFire();
    const boss = beginBossFight(tick, game);
    game.player.x = boss.x;
    game.player.y = boss.y;
    boss.attackPattern = 1;
    bossAttack(game, 1);
    expect(game.enemyBullets.every((b) => Number.isFinite(b.speed) && Number.isFinite(b.vx))).toBe(true);
  });

  it('a stun holds the boss and its attack timer still', () => {
    const { game, tick, ticks } = makeGame();
    holdFormationFire();
    const boss = beginBossFight(tick, game);
    // Ten ticks first, so that the attack timer is no longer at zero and a reset during the stun
    // would show as well as an advance.
    ticks(10);
    const { x, shootTimer } = boss;
    game.playerStun = 90;
    ticks(90);
    expect([boss.x, boss.shootTimer]).toEqual([x, shootTimer]);
    tick();
    expect(boss.x).not.toBe(x);
  });

  // The stun set by the first hit does not shield the cannon from a second one in the same move:
  // the lives go from 3 to 2 to 1, and each loss is reported separately.
  it('two shots reaching the cannon in the boss’s own move cost two lives in one frame', () => {
    const { game, tick } = makeGame();
    holdFormationFire();
    beginBossFight(tick, game);
    const onLivesChange = vi.fn();
    game.onLivesChange = onLivesChange;
    // After the wave's move the shots end at y 451, just touching the cannon's top at 452; the boss's move brings them in.
    addEnemyShot(game, 192, 440, 3);
    addEnemyShot(game, 206, 440, 3);
    tick();
    expect(onLivesChange.mock.calls).toEqual([[2], [1]]);
    expect(game.playerStun).toBe(90);
    expect(game.enemyBullets).toEqual([]);
  });
});

describe('hits on the boss', () => {
  // The boss takes at most one standard shot per frame. The other is neither lost nor counted, but
  // stays in flight, and since tick(0) does not move it, it hits in the following frame.
  it('two standard shots at once take one hit point; the other scores in the next frame', () => {
    const { game, tick } = makeGame();
    holdFormationFire();
    const bossHit = vi.spyOn(Sound, 'bossHit');
    const boss = beginBossFight(tick, game);
    shotOnBoss(game);
    shotOnBoss(game);
    tick(0);
    expect(boss.hp).toBe(4);
    expect(boss.flashTimer).toBe(6);
    expect(bossHit).toHaveBeenCalledTimes(1);
    expect(game.bullets).toHaveLength(1);
    tick(0);
    expect(boss.hp).toBe(3);
    expect(game.bullets).toEqual([]);
  });

  // Bomb projectiles are checked apart from standard shots, so the limit of one per frame does not
  // cover both together: 5 goes to 3.
  it('a standard shot and a bomb projectile at once take two hit points', () => {
    const { game, tick } = makeGame();
    holdFormationFire();
    const boss = beginBossFight(tick, game);
    shotOnBoss(game);
    game.bombProjectiles.push({ x: boss.x, y: boss.y, w: 4, h: 8, vx: 0, vy: 0 });
    tick(0);
    expect(boss.hp).toBe(3);
    expect(game.bombProjectiles).toEqual([]);
  });

  it('a bomb projectile can deal the last hit point', () => {
    const { game, tick } = makeGame();
    holdFormationFire();
    const bossDie = vi.spyOn(Sound, 'bossDie');
    const boss = beginBossFight(tick, game);
    boss.hp = 1;
    game.bombProjectiles.push({ x: boss.x, y: boss.y, w: 4, h: 8, vx: 0, vy: 0 });
    tick(0);
    expect(game.boss).toBeNull();
    expect(game.score).toBe(100);
    expect(bossDie).toHaveBeenCalledTimes(1);
  });

  // The beam is centred on the boss and overlaps its box, so a missing hit cannot come from its
  // position. It also stays in flight.
  it('the mega beam passes over the boss without effect', () => {
    const { game, tick } = makeGame();
    holdFormationFire();
    const boss = beginBossFight(tick, game);
    game.megaBullet = { x: boss.x - 4, y: boss.y - 10, w: 8, h: 30 };
    tick(0);
    expect(boss.hp).toBe(5);
    expect(game.megaBullet).not.toBeNull();
  });
});

describe('the defeat and the level completion', () => {
  // The score is traced through both steps: 500 + 100 for the boss = 600 at once, then a time
  // bonus of 550 makes 1150. The level time stays at 45.9 s because the delay is run out on the
  // fake timers alone.
  it('three bursts, the boss’s points and bossDie at once; 800 ms later levelUp, the bonus and the completion', () => {
    fakeTimers();
    const { game, clock, tick } = makeGame();
    holdFormationFire();
    const bossDie = vi.spyOn(Sound, 'bossDie');
    const levelUp = vi.spyOn(Sound, 'levelUp');
    const onScoreChange = vi.fn();
    const onLevelComplete = vi.fn();
    game.onScoreChange = onScoreChange;
    game.onLevelComplete = onLevelComplete;
    game.start();
    const boss = beginBossFight(tick, game);
    boss.hp = 1;
    game.score = 500;
    clock.advance(45_900);
    shotOnBoss(game);
    tick(0);
    expect(game.boss).toBeNull();
    // The phase outlasts its boss; it is cleared when the next level is set up.
    expect(game.bossPhase).toBe(true);
    expect(game.score).toBe(600);
    expect(onScoreChange).toHaveBeenCalledExactlyOnceWith(600);
    expect(bossDie).toHaveBeenCalledTimes(1);
    // The number of particles varies, with bounds that come to 9 to 13 for each of the three
    // bursts. Every burst has one white flash, so the flashes give the places: the boss's centre,
    // and two of half the radius offset by 20 and 10.
    expect(game.explosions.length).toBeGreaterThanOrEqual(27);
    expect(game.explosions.length).toBeLessThanOrEqual(39);
    const flashes = game.explosions.filter((p) => p.color === '#ffffff');
    expect(flashes.map((p) => [p.x, p.y, p.radius])).toEqual([
      [200, 60, 36],
      [180, 70, 18],
      [220, 50, 18],
    ]);

    // Stopping one millisecond short pins the delay to exactly 800 ms.
    vi.advanceTimersByTime(799);
    expect(onLevelComplete).not.toHaveBeenCalled();
    expect(levelUp).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(levelUp).toHaveBeenCalledTimes(1);
    expect(onLevelComplete).toHaveBeenCalledExactlyOnceWith(1, 1150, expect.closeTo(45.9, 6), 550);
    expect(onScoreChange).toHaveBeenLastCalledWith(1150);
    expect(game.score).toBe(1150);
    vi.advanceTimersByTime(5000);
    expect(onLevelComplete).toHaveBeenCalledTimes(1);
  });

  // The bonus is 100 less the whole seconds elapsed, times 10, times the level, and never below 0.
  // At level 3 after 80.5 s that is (100 − 80) × 10 × 3 = 600; 99.99 s still earns 10, and 100 s
  // nothing.
  it.each([
    // level, elapsed seconds, time bonus
    [1, 0.2, 1000],
    [1, 45.9, 550],
    [1, 99.5, 10],
    [1, 99.99, 10],
    [1, 100, 0],
    [1, 250, 0],
    [2, 99, 20],
    [3, 80.5, 600],
    [10, 12.3, 8800],
  ])('at level %i after %f s the time bonus is %i', (level, elapsed, bonus) => {
    const { game, clock, tick, onLevelComplete } = bossAtLastHitPoint(level);
    clock.advance(elapsed * 1000);
    shotOnBoss(game);
    tick(0);
    vi.advanceTimersByTime(800);
    expect(onLevelComplete).toHaveBeenCalledExactlyOnceWith(level, 100 * level + bonus, expect.closeTo(elapsed, 6), bonus);
  });

  // Here the clock itself runs through the delay, so the reported time is about 0.8 s later than
  // the defeat. The bounds leave room for the length of a frame.
  it('counts the level time on through the delay while the engine keeps running', () => {
    const { game, clock, tick, onLevelComplete } = bossAtLastHitPoint();
    clock.frames(60);
    shotOnBoss(game);
    tick(0);
    const atDefeat = game.levelElapsed;
    clock.frames(60);
    expect(onLevelComplete).toHaveBeenCalledTimes(1);
    const elapsed = onLevelComplete.mock.calls[0]?.[2] as number;
    expect(elapsed).toBeGreaterThan(atDefeat + 0.75);
    expect(elapsed).toBeLessThanOrEqual(atDefeat + 0.81);
  });

  // The 30 s pause far outlasts the delay, so the completion is held back and delivered within the
  // second togglePause, before any frame. The time stays at 20 s, which gives (100 − 20) × 10 =
  // 800. The frames afterwards check that it is not delivered again.
  it('a completion whose delay runs out during a pause comes when the run resumes, without the paused time', () => {
    const { game, clock, tick, onLevelComplete } = bossAtLastHitPoint();
    clock.advance(20_000);
    shotOnBoss(game);
    tick(0);
    game.togglePause();
    clock.advance(30_000);
    expect(onLevelComplete).not.toHaveBeenCalled();
    game.togglePause();
    expect(onLevelComplete).toHaveBeenCalledExactlyOnceWith(1, 100 + 800, expect.closeTo(20, 6), 800);
    clock.frames(60);
    expect(onLevelComplete).toHaveBeenCalledTimes(1);
  });

  it('a completion is dropped when the last life is lost within the delay', () => {
    fakeTimers();
    const { game, clock, tick } = makeGame();
    holdFormationFire();
    const levelUp = vi.spyOn(Sound, 'levelUp');
    const onLevelComplete = vi.fn();
    const onGameOver = vi.fn();
    game.onLevelComplete = onLevelComplete;
    game.onGameOver = onGameOver;
    game.start();
    const boss = beginBossFight(tick, game);
    boss.hp = 1;
    shotOnBoss(game);
    tick(0);
    // The last life is at stake only after the defeat, so the completion is already pending when
    // the game ends. The score of 100 shows that the time bonus is dropped with it.
    game.lives = 1;
    addEnemyShot(game, 199, 455);
    tick(0);
    expect(onGameOver).toHaveBeenCalledExactlyOnceWith(100);
    clock.advance(2000);
    expect(onLevelComplete).not.toHaveBeenCalled();
    expect(levelUp).not.toHaveBeenCalled();
    expect(game.score).toBe(100);
  });

  it.each([
    ['quit while running', (g: Skarnox) => g.stop()],
    ['quit from the pause', (g: Skarnox) => {
      g.togglePause();
      g.stop();
    }],
  ])('a completion whose run was %s never reaches that run or a later one', (_how, quit) => {
    const { game, clock, tick, onLevelComplete } = bossAtLastHitPoint();
    shotOnBoss(game);
    tick(0);
    // The run is quit 300 ms into the delay, and the 60 frames of the new run outlast the rest. A
    // completion left over would show there, as a call or as a bonus on the score of 0.
    clock.advance(300);
    quit(game);
    game.init(1);
    game.start();
    clock.frames(60);
    expect(onLevelComplete).not.toHaveBeenCalled();
    expect(game.score).toBe(0);
  });

  // This completion is already overdue and waits for a resume, so the new run is paused and
  // resumed once: that is the moment at which a leftover one would be delivered.
  it('a completion due during a pause is dropped when the run is then quit', () => {
    const { game, clock, tick, onLevelComplete } = bossAtLastHitPoint();
    shotOnBoss(game);
    tick(0);
    game.togglePause();
    clock.advance(1000);
    game.stop();
    game.init(1);
    game.start();
    game.togglePause();
    game.togglePause();
    clock.frames(10);
    expect(onLevelComplete).not.toHaveBeenCalled();
  });

  // Ten frames move the cannon by 20, one update of 2 each. The next 50 run out the delay, and the
  // handler then stops the engine, as the level change expects a fresh wave of 55 only from
  // nextLevel.
  it('after the defeat the wave goes on without the boss until the next level sets up a fresh wave', () => {
    fakeTimers();
    const { game, clock, tick } = makeGame();
    holdFormationFire();
    game.onLevelComplete = () => game.stop();
    game.start();
    const boss = beginBossFight(tick, game);
    boss.hp = 1;
    shotOnBoss(game);
    tick(0);
    game.keys.right = true;
    const x = game.player.x;
    clock.frames(10);
    expect(game.player.x).toBeCloseTo(x + 20, 1); // once per frame again, not twice
    clock.frames(50);
    expect(game.running).toBe(false);
    game.nextLevel();
    expect([game.level, game.bossPhase, game.boss]).toEqual([2, false, null]);
    expect(game.invaders.filter((inv) => inv.alive)).toHaveLength(55);
  });
});
