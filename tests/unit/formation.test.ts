/*
 * Drives a game by hand-made frames to check how the formation marches, turns, fires and ends the
 * run. Steps are counted through a spy on Sound.move, and shots are forced or prevented by
 * choosing what Math.random returns. Tests that tick for another reason call holdFormationFire
 * first, since a hit on the cannon would stun it and hold the march. Some tests call formationFire
 * directly, so that a shot is made without the rest of a frame moving or testing anything. At the
 * default size the scale is 1 and the field is 400 by 500.
 */
import { describe, expect, it, vi } from 'vitest';
import { Sound } from '../../src/sound/sound';
import type { Skarnox } from '../../src/game/skarnox';
import { holdFormationFire, invaderAt, killInvadersExcept, liveInvaders } from '../support/node/arrange';
import { TICK_MS, makeGame } from '../support/node/make-game';
import { seeded } from '../../scripts/seeded.mjs';
import { formationFire } from '../../src/game/formation';
import { chanceInFrame } from '../../src/game/chance';

/** The ticks (at dt 1, counted from 1) in which the formation stepped, over `n` ticks. */
function stepTicks(tick: (dt?: number) => void, n: number): number[] {
  const move = vi.spyOn(Sound, 'move');
  const steps: number[] = [];
  for (let i = 1; i <= n; i++) {
    // The call count is read before and after each tick, so earlier calls on the spy do no harm. A
    // tick with more than one call would still be listed once.
    const before = move.mock.calls.length;
    tick(1);
    if (move.mock.calls.length > before) steps.push(i);
  }
  return steps;
}

/**
 * Moves destroyed invaders too, which keeps the columns evenly spaced, and tests no edge: the next
 * step of the march does that.
 */
function shiftFormation(game: Skarnox, dx: number): void {
  for (const inv of game.invaders) inv.x += dx;
}

describe('the march step interval', () => {
  it.each([
    // level, bonus mode, live invaders, ticks per step
    [1, false, 55, 32],
    [1, false, 53, 31],
    [1, false, 1, 5],
    [3, false, 1, 1],
    [10, false, 55, 6],
    [10, false, 20, 1],
    [1, true, 3, 6],
    [1, true, 1, 5],
    [2, true, 3, 3],
    [3, true, 3, 1],
  ])('level %i (bonus mode %s) with %i alive steps every %i ticks', (level, qvMode, alive, every) => {
    const { game, tick } = makeGame({ level, qvMode });
    holdFormationFire();
    const live = game.invaders.length;
    // Keep invaders from the middle of the list, away from the edges.
    const start = Math.floor((live - alive) / 2);
    // With 55 invaders and 20 to keep, start is floor(35 / 2) = 17, so those at indices 17 to 36
    // stay alive.
    killInvadersExcept(game, game.invaders.slice(start, start + alive));
    expect(liveInvaders(game)).toHaveLength(alive);
    // The extra tick shows that nothing depends on stopping right at the third step. At an
    // interval of 1 it brings a fourth step, which slice drops.
    expect(stepTicks(tick, 3 * every + 1).slice(0, 3)).toEqual([every, 2 * every, 3 * every]);
  });

  it('drops the excess of the timer at each step: at 3 ticks a frame an interval of 5 steps every second frame', () => {
    const { game, ticks } = makeGame();
    holdFormationFire();
    // One invader left on level 1 gives an interval of 5. The timer goes 3, 6 and is then reset,
    // so 12 frames make 6 steps; carrying the excess over would make 7 steps out of the same 36
    // ticks.
    killInvadersExcept(game, [invaderAt(game, 0, 5)]);
    const move = vi.spyOn(Sound, 'move');
    ticks(12, 3);
    expect(move).toHaveBeenCalledTimes(6);
  });

  it('keeps stepping at the fastest interval with no invader left, moving nothing', () => {
    const { game, tick, ticks } = makeGame();
    holdFormationFire();
    killInvadersExcept(game);
    // A frame of dt 0 is enough for the game to notice the empty formation and enter the boss
    // phase, and it adds nothing to the march timer. The ten rounds of 5 ticks below therefore
    // each hold exactly one step.
    tick(0);
    expect(game.bossPhase).toBe(true);
    const frames: number[] = [];
    const move = vi.spyOn(Sound, 'move');
    for (let i = 0; i < 10; i++) {
      ticks(5);
      frames.push(game.animFrame2);
    }
    expect(move).toHaveBeenCalledTimes(10);
    expect(frames).toEqual([1, 0, 1, 0, 1, 0, 1, 0, 1, 0]);
  });
});

describe('the march at the edges', () => {
  it('moves the live invaders sideways by one step length, not scaled by dt', () => {
    const { game, tick } = makeGame({ width: 800, height: 1000 });
    holdFormationFire();
    const dead = invaderAt(game, 0, 0);
    dead.alive = false;
    const xs = game.invaders.map((inv) => inv.x);
    // The timer goes from 31 to 34 in this frame, past the interval of at most 32, so one step is
    // due. A move scaled by dt would be 2.1 instead of 0.7, and the destroyed invader must not
    // move at all.
    game.moveTimer = 31;
    tick(3);
    game.invaders.forEach((inv, k) => {
      expect(inv.x).toBeCloseTo((xs[k] ?? 0) + (inv.alive ? 0.7 : 0), 9);
    });
    expect(game.animFrame2).toBe(1);
  });

  it('at the right edge it drops 12 s and turns without moving sideways; the next step goes left', () => {
    const { game, tick } = makeGame();
    holdFormationFire();
    // A step of 0.5 is exact in binary, so positions can be compared without a tolerance. The
    // right column goes from 339 to 377.5; with its width of 22 and the step of 0.5 its edge would
    // be at 400, and reaching W already turns the formation.
    game.invaderSpeed = 0.5;
    shiftFormation(game, 38.5); // the right column at 377.5: its next right edge would be exactly at W
    const before = game.invaders.map((inv) => ({ x: inv.x, y: inv.y }));
    game.moveTimer = 31;
    tick();
    expect(game.invaderDirX).toBe(-1);
    game.invaders.forEach((inv, k) => expect(inv).toMatchObject({ x: before[k]?.x, y: (before[k]?.y ?? 0) + 12 }));
    // The timer is set again because the step before reset it; without this the second tick would
    // not step.
    game.moveTimer = 31;
    tick();
    game.invaders.forEach((inv, k) => expect(inv.x).toBe((before[k]?.x ?? 0) - 0.5));
  });

  it('at the left edge a next x of exactly 0 turns it', () => {
    const { game, tick } = makeGame();
    holdFormationFire();
    game.invaderSpeed = 0.5;
    game.invaderDirX = -1;
    // The left column starts at 39, so it stands at 0.5 and the next step would take it to 0. It
    // keeps its x and drops from 60 to 72.
    shiftFormation(game, -38.5); // the left column at 0.5
    game.moveTimer = 31;
    tick();
    expect(game.invaderDirX).toBe(1);
    expect(invaderAt(game, 0, 0)).toMatchObject({ x: 0.5, y: 72 });
  });

  it('a step that stays short of the edge moves on', () => {
    const { game, tick } = makeGame();
    holdFormationFire();
    game.invaderSpeed = 0.5;
    // The right column stands at 377.25. After the step its right edge is at 377.75 + 22 = 399.75,
    // a quarter short of the field's edge, so there is no turn.
    shiftFormation(game, 38.25);
    game.moveTimer = 31;
    tick();
    expect(game.invaderDirX).toBe(1);
    expect(invaderAt(game, 0, 10).x).toBe(377.75);
  });

  it('only live invaders count: with the right column destroyed the formation marches further', () => {
    const { game, tick } = makeGame();
    holdFormationFire();
    game.invaderSpeed = 0.5;
    shiftFormation(game, 38.5);
    // With column 10 gone, column 9 decides: it goes from 347.5 to 348 and its right edge is only
    // at 370. The destroyed column stays at 377.5, where a live one would have turned the
    // formation.
    for (let row = 0; row < 5; row++) invaderAt(game, row, 10).alive = false;
    game.moveTimer = 31;
    tick();
    expect(game.invaderDirX).toBe(1);
    expect(invaderAt(game, 0, 9).x).toBe(348);
    expect(invaderAt(game, 0, 10).x).toBe(377.5);
  });

  it('invaders pass over shield blocks without destroying them', () => {
    const { game, tick } = makeGame();
    holdFormationFire();
    // At 402 the bottom row covers y 402 to 418, over the shield blocks that begin at 400 but
    // still above the line at 444 that ends the run.
    for (let col = 0; col < 11; col++) invaderAt(game, 4, col).y = 402;
    game.moveTimer = 31;
    tick();
    expect(game.shields.flat().every((b) => b.alive)).toBe(true);
  });
});

describe('formation fire', () => {
  it.each([
    [1, 0.008],
    [2, 0.011],
    [5, 0.02],
    [9, 0.032],
    [10, 0.035],
    [14, 0.035],
  ])('at level %i a frame fires when the draw is below %f', (level, chance) => {
    const { game, tick } = makeGame({ level });
    const random = vi.spyOn(Math, 'random');
    // The first draw decides whether the frame fires, and the draws after it only choose the
    // column. The chance grows by 0.003 a level up to level 10: level 5 has 0.008 + 4 × 0.003 =
    // 0.02.
    random.mockReturnValueOnce(chance - 1e-5).mockReturnValue(0);
    tick();
    expect(game.enemyBullets).toHaveLength(1);
    // mockReset drops the queued and standing return values before new ones are set. The first
    // shot is still in flight, so a length of 1 means that this frame added none.
    random.mockReset().mockReturnValueOnce(chance + 1e-5).mockReturnValue(0);
    tick();
    expect(game.enemyBullets).toHaveLength(1);
  });

  it.each([
    [0.5, 0.008],
    [2, 0.008],
    [0.5, 0.035],
    [3, 0.035],
  ])('a frame of %f ticks takes the chance of that many ticks: 1 − (1 − %f)^dt', (dt, chance) => {
    const level = chance === 0.008 ? 1 : 10;
    // Two ticks at 0.008 give 1 − 0.992² = 0.015936, a little less than twice the chance. The
    // draws 1e-6 to either side tell the two apart.
    const inFrame = 1 - (1 - chance) ** dt;
    const { game, tick } = makeGame({ level });
    const random = vi.spyOn(Math, 'random');
    random.mockReturnValueOnce(inFrame - 1e-6).mockReturnValue(0.99);
    tick(dt);
    expect(game.enemyBullets).toHaveLength(1);
    random.mockReset().mockReturnValueOnce(inFrame + 1e-6).mockReturnValue(0.99);
    tick(dt);
    expect(game.enemyBullets).toHaveLength(1);
  });

  it('the first frame after a start, with dt 0, fires nothing', () => {
    const { game } = makeGame();
    // A draw of 0 is below every positive chance, so the frame stays silent only because 1 − (1 −
    // p)^0 is exactly 0.
    vi.spyOn(Math, 'random').mockReturnValue(0);
    game.start();
    expect(game.enemyBullets).toEqual([]);
  });

  // Over 10,000 s of play at the highest chance (the most shots, so the count varies least, about 1 %):
  // the formation fires as often per second at any display rate as at 60 Hz.
  it('over 10,000 s the same shots per second at 90, 120 and 144 frames per second as at 60', () => {
    const { game } = makeGame({ level: 10 });
    const seconds = 10_000;
    const perSecond = (hz: number): number => {
      // A plain stand-in, not a spy: a spy would keep millions of calls.
      const random = Math.random;
      Math.random = seeded(hz);
      // dt is the frame's length in ticks: at 60 ticks a second a frame at 120 Hz lasts half a
      // tick.
      const dt = 1000 / hz / TICK_MS;
      let fired = 0;
      try {
        for (let frame = 0; frame < seconds * hz; frame++) {
          formationFire(game, game.scale, dt);
          if (game.enemyBullets.length > 0) {
            fired += game.enemyBullets.length;
            // Emptied after each shot so that none is counted again in the next frame.
            game.enemyBullets = [];
          }
        }
      } finally {
        // Restored even when a call throws, because Math.random is global and other tests use it
        // too.
        Math.random = random;
      }
      return fired / seconds;
    };
    const at60 = perSecond(60);
    // One decimal place allows a difference of up to 0.05. At a chance of 0.035 the expected rate
    // is 2.1 shots a second, about 21,000 in the whole run.
    expect(at60 / (60 * game.enemyShootChance)).toBeCloseTo(1, 1);
    for (const hz of [90, 120, 144]) expect(Math.abs(perSecond(hz) / at60 - 1)).toBeLessThan(0.03);
  });

  // The chance of a shot within any tick's time is exact; the mean count per second drifts by at most p / 2 (1.8 %).
  it('the expected shots per second of every level stay within 2 % of 60 Hz at 30 to 240 frames per second', () => {
    for (let level = 1; level <= 14; level++) {
      const { game } = makeGame({ level });
      const p = game.enemyShootChance;
      for (const hz of [30, 90, 120, 144, 240]) {
        // At level 10 and 30 Hz a frame lasts 2 ticks: 30 × (1 − 0.965²) = 2.063 shots a second
        // against 2.1, which is 1.75 % fewer.
        const expected = hz * chanceInFrame(p, 1000 / hz / TICK_MS);
        expect(Math.abs(expected / (60 * p) - 1)).toBeLessThan(0.02);
      }
    }
  });

  it('fires from the lowest live invader of a column: below it destroyed, the one above fires', () => {
    const { game } = makeGame({ width: 800, height: 1000 });
    vi.spyOn(Math, 'random').mockReturnValueOnce(0).mockReturnValue(0.99);
    const shooter = invaderAt(game, 2, 3);
    killInvadersExcept(game, [invaderAt(game, 0, 3), shooter]);
    formationFire(game, game.scale, 1);
    // At scale 2 an invader is 44 by 32, so the shot's left edge starts at the middle of the
    // invader and its top at the invader's bottom edge.
    expect(game.enemyBullets).toEqual([
      { x: shooter.x + 22, y: shooter.y + 32, w: 4, h: 16, speed: 6.6, vx: 0 },
    ]);
  });

  it('gives every column with a live invader the same chance, however many it has left', () => {
    const { game } = makeGame();
    const full = [0, 1, 2, 3, 4].map((row) => invaderAt(game, row, 2));
    const lone = invaderAt(game, 0, 8);
    killInvadersExcept(game, [...full, lone]);
    const draws = 200;
    const values: number[] = [];
    // Each shot takes two draws: 0 makes it fire, the second picks the column. The second ones run
    // evenly from 0.0025 to 0.9975, so two columns must get exactly 100 shots each; a choice among
    // the six invaders would give the lone one about 33.
    for (let k = 0; k < draws; k++) values.push(0, (k + 0.5) / draws);
    vi.spyOn(Math, 'random').mockImplementation(() => values.shift() ?? 0.99);
    const fromColumn = new Map<number, number>();
    for (let k = 0; k < draws; k++) {
      game.enemyBullets = [];
      formationFire(game, game.scale, 1);
      const x = game.enemyBullets[0]?.x ?? -1;
      fromColumn.set(x, (fromColumn.get(x) ?? 0) + 1);
    }
    expect(fromColumn.get(lone.x + 11)).toBe(draws / 2);
    expect(fromColumn.get((full[4]?.x ?? 0) + 11)).toBe(draws / 2);
  });

  it('does not fire with no invader alive', () => {
    const { game } = makeGame();
    vi.spyOn(Math, 'random').mockReturnValue(0);
    killInvadersExcept(game);
    formationFire(game, game.scale, 1);
    expect(game.enemyBullets).toEqual([]);
  });
});

describe('enemy shots in flight', () => {
  it('move by speed and vx times dt and go once below the field or past a side', () => {
    const { game, tick } = makeGame();
    holdFormationFire();
    game.enemyBullets.push(
      { x: 5, y: 492, w: 2, h: 8, speed: 4, vx: 0 }, // reaches y = H: still in
      { x: 100, y: 300, w: 2, h: 8, speed: 2, vx: -101 }, // past the left side
      { x: 300, y: 300, w: 2, h: 8, speed: 2, vx: 101 }, // past the right side
      { x: 330, y: 200, w: 2, h: 8, speed: 3, vx: 1.5 },
    );
    // At dt 2 the first shot's top reaches exactly 500 and it stays, since only a top beyond H
    // removes it. The sideways ones land at x −102 and 502. The half tick that follows takes the
    // first to 502 and out.
    tick(2);
    expect(game.enemyBullets).toEqual([
      { x: 5, y: 500, w: 2, h: 8, speed: 4, vx: 0 },
      { x: 333, y: 206, w: 2, h: 8, speed: 3, vx: 1.5 },
    ]);
    tick(0.5);
    expect(game.enemyBullets).toHaveLength(1);
  });
});

describe('the formation reaching the cannon', () => {
  it.each([
    [443.9, false],
    [444, true],
  ])('a live invader with its bottom edge at %f ends the run: %s', (bottom, ends) => {
    const { game, tick } = makeGame();
    holdFormationFire();
    const onGameOver = vi.fn();
    const onLivesChange = vi.fn();
    game.onGameOver = onGameOver;
    game.onLivesChange = onLivesChange;
    // A full protective shield shows that reaching the line ends the run outright: no shield hit
    // or life is spent on it.
    game.playerShield = 3;
    game.start();
    // An invader is 16 high at scale 1, so this puts its bottom edge at the case's value. Exactly
    // 444 already counts as reached.
    invaderAt(game, 4, 6).y = bottom - 16;
    tick(0);
    expect(onGameOver).toHaveBeenCalledTimes(ends ? 1 : 0);
    expect(game.running).toBe(!ends);
    expect(game.lives).toBe(3);
    expect(onLivesChange).not.toHaveBeenCalled();
  });

  it('a destroyed invader below the line does not end the run', () => {
    const { game, tick } = makeGame();
    holdFormationFire();
    game.start();
    const inv = invaderAt(game, 4, 6);
    inv.y = 480;
    inv.alive = false;
    tick(0);
    expect(game.running).toBe(true);
  });

  it('on a field 500 s high the run ends at the 23rd drop of the bottom row', () => {
    const { game, tick } = makeGame({ width: 800, height: 1000 });
    holdFormationFire();
    const onGameOver = vi.fn();
    game.onGameOver = onGameOver;
    game.moveInterval = 1;
    game.invaderSpeed = 10_000; // every step meets an edge, so every step is a drop
    game.start();
    let drops = 0;
    // The limit of 40 ends the loop if the run never does. In units of the scale the bottom edge
    // starts at 172: after 22 drops of 12 it is at 436, after 23 at 448, past the line at 444.
    while (onGameOver.mock.calls.length === 0 && drops < 40) {
      tick(1);
      drops += 1;
    }
    expect(drops).toBe(23);
    expect(game.running).toBe(false);
  });
});
