/*
 * Plays 6000 frames of random input, resizes, pauses, weapon choices and uneven frame times, and
 * checks the whole state after each one. A single seeded generator feeds both the engine and the
 * choices made here, so a failure comes back at the same frame. The callbacks mostly raise flags,
 * and the loop acts on them after the frame, outside the engine's own calls.
 */
import { seeded } from '../../scripts/seeded.mjs';
import { expect, it, vi } from 'vitest';
import type { Skarnox } from '../../src/game/skarnox';
import { addShot, bossBox, liveInvaders } from '../support/node/arrange';
import { makeGame } from '../support/node/make-game';

/**
 * Ceilings for the list lengths; a list that grows past its number points to entries that are not
 * being removed.
 */
const LIMITS = { bullets: 200, enemyBullets: 400, bombProjectiles: 3, explosions: 800 } as const;

function expectFinite(label: string, record: object): void {
  // Looks at direct fields only and does not descend, so checkState hands over each nested object
  // and list entry by itself.
  for (const [key, value] of Object.entries(record)) {
    if (typeof value === 'number' && !Number.isFinite(value)) throw new Error(`${label}.${key} is ${value}`);
  }
}

function checkState(game: Skarnox, frame: number): void {
  const at = `frame ${frame}:`;
  expectFinite(`${at} game`, game);
  expectFinite(`${at} player`, game.player);
  for (const inv of game.invaders) expectFinite(`${at} invader`, inv);
  for (const list of ['bullets', 'enemyBullets', 'bombProjectiles', 'explosions'] as const) {
    const entries: object[] = game[list];
    if (entries.length > LIMITS[list]) throw new Error(`${at} ${list} holds ${entries.length}`);
    for (const entry of entries) expectFinite(`${at} ${list}`, entry);
  }
  for (const item of [game.ufo, game.powerUp, game.bombPowerUp, game.shieldPowerUp, game.heartPowerUp,
    game.rapidPowerUp, game.iceMeteor, game.megaBullet, game.boss, game.zoomText]) {
    if (item) expectFinite(`${at} item`, item);
  }
  if (game.invaders.length > 55) throw new Error(`${at} ${game.invaders.length} invaders`);
  // A destroyed block stays in its shield with alive set to false, so the count of 152 must hold
  // however worn the shields are.
  if (game.shields.length !== 4 || game.shields.some((s) => s.length !== 152)) throw new Error(`${at} shields`);
  if (game.activeWeapon < 0 || game.activeWeapon >= game.weapons.length) throw new Error(`${at} weapon index`);
}

it('thousands of frames over several levels keep every number finite and every list bounded', () => {
  // Only the timeout functions are replaced, which leaves the time and the animation frames to the
  // fixture's clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const { game, clock, container } = makeGame({ width: 600, height: 800 });
  const random = seeded(20261223);
  vi.spyOn(Math, 'random').mockImplementation(random);
  // random() stays below 1, so the index stays within the list. The cast is needed because
  // undefined is a genuine choice in oddInput.
  const pick = <T,>(options: readonly T[]): T => options[Math.floor(random() * options.length)] as T;

  let levelsCompleted = 0;
  let nextLevelDue = false;
  let newRunDue = false;
  game.onLevelComplete = () => {
    levelsCompleted += 1;
    game.stop();
    nextLevelDue = true;
  };
  game.onGameOver = () => {
    newRunDue = true;
  };
  game.start();

  const frameTimes = [16.667, 16.667, 16.667, 8.33, 33.3, 0, 100, 250];
  const oddInput = [NaN, 0.5, 1e9, -1, 1, 2, '1', undefined];
  for (let frame = 0; frame < 6000; frame++) {
    if (frame % 15 === 0) {
      game.keys = { left: random() < 0.4, right: random() < 0.4, fire: random() < 0.7 };
    }
    if (random() < 0.02) game.switchWeapon(pick(oddInput) as number);
    if (random() < 0.02) game.setWeapon(pick(oddInput) as number);
    if (random() < 0.005) {
      game.togglePause();
      if (random() < 0.7) game.togglePause();
    }
    if (random() < 0.002) {
      container.clientWidth = pick([320, 600, 1280]);
      container.clientHeight = pick([480, 800, 720]);
      game._resize();
    }

    // Thin the wave with real shots, and clear what is left after a while.
    const live = liveInvaders(game);
    if (live.length > 0 && random() < 0.3) {
      const target = pick(live);
      addShot(game, target.x + target.w / 2, target.y + target.h / 2);
    }
    // Comes at frames 599, 1199 and so on, ten times in all, so that a wave which the random shots
    // fail to finish does not hold up the levels.
    if (live.length > 0 && frame % 600 === 599) for (const inv of live) inv.alive = false;
    // Collect what crosses the field now and then.
    for (const item of [game.powerUp, game.bombPowerUp, game.shieldPowerUp, game.heartPowerUp, game.rapidPowerUp,
      game.iceMeteor, game.ufo]) {
      if (item && random() < 0.01) addShot(game, item.x + item.w / 2, item.y + item.h / 2);
    }
    // Beat the boss once it fights.
    const boss = game.boss;
    if (boss && game.bossEntryTimer <= 0 && boss.y >= boss.targetY && random() < 0.2) {
      if (random() < 0.05) boss.hp = 1;
      const box = bossBox(boss);
      addShot(game, box.x + box.w / 2, box.y + box.h / 2);
    }
    // Lives are topped up only half of the time, so the run mostly lasts but can still end.
    if (game.lives < 2 && random() < 0.5) game.lives = 3;

    // About one frame in a hundred carries a time 3 ms before the current one, which would make
    // the elapsed time negative.
    if (random() < 0.01) clock.frameAt(clock.now - 3);
    else clock.step(pick(frameTimes));

    if (nextLevelDue) {
      nextLevelDue = false;
      game._resize();
      game.nextLevel();
    }
    if (newRunDue) {
      newRunDue = false;
      // Starts over at the level reached and not at the first, so a lost run does not undo the
      // progress that the closing check on game.level asks for.
      game.init(game.level);
      game.start();
    }
    if (!game.running && !game.paused) game.start();
    if (game.paused && random() < 0.5) game.togglePause();
    // More than one waiting frame would mean that two loops are running, as could happen when
    // start or togglePause is called in an unlucky order.
    expect(clock.pending()).toBeLessThanOrEqual(1);
    checkState(game, frame);
  }

  expect(levelsCompleted).toBeGreaterThanOrEqual(3);
  expect(game.level).toBeGreaterThanOrEqual(4);
  expect(Number.isInteger(game.score)).toBe(true);
});
