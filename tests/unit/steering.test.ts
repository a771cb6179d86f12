/*
 * Checks how a finger position becomes left and right keys, first as single decisions in a table,
 * then in a loop with a running game. The previous steer is an input to each decision: a standing
 * cannon starts only beyond the dead zone, while a moving one continues inside it until it reaches
 * the finger.
 */
import { describe, expect, it } from 'vitest';
import { holdFormationFire } from '../support/node/arrange';
import { makeGame } from '../support/node/make-game';
import { steerTowards, TOUCH_DEAD_ZONE_PX, type Steer } from '../../src/shell/steering';

const STANDING: Steer = { left: false, right: false };
const RIGHT: Steer = { left: false, right: true };
const LEFT: Steer = { left: true, right: false };

describe('steering towards a finger', () => {
  const cases: [string, number, Steer, Steer][] = [
    ['a standing cannon, finger inside the dead zone', TOUCH_DEAD_ZONE_PX - 1, STANDING, STANDING],
    ['a standing cannon, finger on the dead zone edge', -TOUCH_DEAD_ZONE_PX, STANDING, STANDING],
    ['a standing cannon, finger beyond it on the right', TOUCH_DEAD_ZONE_PX + 1, STANDING, RIGHT],
    ['a standing cannon, finger beyond it on the left', -TOUCH_DEAD_ZONE_PX - 1, STANDING, LEFT],
    ['moving right, the finger a little ahead', 3, RIGHT, RIGHT],
    ['moving right, the finger reached', 0, RIGHT, STANDING],
    ['moving right, just past the finger', -2, RIGHT, STANDING],
    ['moving right, the finger far behind: turn', -40, RIGHT, LEFT],
    ['moving left, the finger a little ahead', -5, LEFT, LEFT],
    ['moving left, just past the finger', 1, LEFT, STANDING],
    ['both held (keys and a finger), finger close', 4, { left: true, right: true }, STANDING],
  ];
  it.each(cases)('%s', (_, ahead, was, expected) => {
    expect(steerTowards(200, 200 + ahead, was)).toEqual(expected);
  });
});

describe('a finger held still', () => {
  it.each([1, 3, 0.37])('brings the cannon under it within one step and holds it there (dt %s)', (dt) => {
    const { game, tick } = makeGame(); // layout and surface pixels alike
    holdFormationFire();
    const follow = (fingerX: number): void => {
      // The keys set on the last tick go back in as the previous steer, so the cannon can finish
      // its approach inside the dead zone.
      const steer = steerTowards(game.player.x, fingerX, game.keys);
      game.keys.left = steer.left;
      game.keys.right = steer.right;
      tick(dt);
    };
    const step = game.player.speed * dt;
    // Both targets are computed from the starting x before the loop runs: from 200 they are 100
    // and 260, so the second leg is 160 pixels. At dt 0.37 and speed 2 that takes about 217 of the
    // 400 ticks.
    for (const fingerX of [game.player.x - 100, game.player.x + 60]) {
      for (let i = 0; i < 400; i++) follow(fingerX);
      expect(Math.abs(game.player.x - fingerX)).toBeLessThanOrEqual(step);
      const rest = game.player.x;
      for (let i = 0; i < 60; i++) follow(fingerX);
      expect(game.player.x).toBe(rest);
    }
  });
});
