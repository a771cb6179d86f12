/*
 * Checks that a run of the engine survives being written to text and read back. Situations set up
 * on a real engine pass through `encodeRun` and `decodeRun`, and `restoreRun` puts the result into
 * a second engine, whose fields are compared with the first at once and after both have played on.
 * Texts kept from an earlier build must read back and encode to the same text again. Damaged or
 * altered texts must decode to null without throwing.
 */
import { describe, expect, it, vi } from 'vitest';
import { spawnExplosion } from '../../src/game/explosions';
import { decodeRun, encodeNextLevel, encodeRun, restoreRun, Skarnox, type SavedRun } from '../../src/game/skarnox';
import type { Surface } from '../../src/game/types';
import { seeded } from '../../scripts/seeded.mjs';
import { addEnemyShot, addShot, beginBossFight, beginBossPhase, holdFormationFire, killInvadersExcept } from '../support/node/arrange';
import { makeGame, type GameFixture } from '../support/node/make-game';
import { STORED_BOSS_FIGHT, STORED_MID_LEVEL } from '../support/node/stored-runs';

/**
 * Written into each text and demanded again on reading: a text stored under '0.38' is refused when
 * read as '0.37'. The kept texts are read with it too, so it has to match the release they carry.
 */
const RELEASE = '0.38';

/** Fields that live as long as the engine object, or are the clock's, and so are no part of a stored run. */
const NOT_OF_THE_RUN = new Set([
  'canvas', 'ctx', 'animFrame', 'running', 'paused', 'onScoreChange', 'onLivesChange', 'onLevelComplete', 'onGameOver',
  'onTimerUpdate', 'onWeaponChange', 'onShieldChange', 'qvMode', 'levelStartTime', 'levelElapsed', 'pauseStartTime',
  'pauseOffset', 'keys', '_lastTime', 'dt', 'showFps', '_fpsFrames', '_fpsTime', '_fpsDisplay', 'W', 'H', 'scale',
  'maxPixelRatio', '_unsized', '_field', '_levelEnd', 'gameOverTriggered',
]);

/** Every other field of the engine: a field added to the engine and left out of the stored run shows up here. */
function runState(g: Skarnox): Record<string, unknown> {
  // `Object.entries` lists own fields only, so the methods of the class stay out. The values are
  // the engine's live objects, not copies: compare them before the engine runs on.
  return Object.fromEntries(Object.entries(g).filter(([name]) => !NOT_OF_THE_RUN.has(name)));
}

/** A second engine over a container of the given size, sharing the fixture's clock and frames. */
function engineOver(width: number, height: number): Skarnox {
  // The requested size goes into the parent's client size; 300 × 150 is merely what a canvas
  // measures before it is sized.
  const surface: Surface = {
    width: 300,
    height: 150,
    style: { width: '', height: '' },
    parentElement: { clientWidth: width, clientHeight: height },
    // A canvas may answer null here, and the tests read only the state of this engine, not its
    // picture.
    getContext: () => null,
  };
  return new Skarnox(surface);
}

/**
 * Throws on either null, so a run that was not stored or was refused fails with its cause instead
 * of a later type error.
 */
function roundTrip(game: Skarnox): { text: string; saved: SavedRun } {
  const text = encodeRun(game, RELEASE);
  if (text === null) throw new Error('the run was not stored');
  const saved = decodeRun(text, RELEASE);
  if (saved === null) throw new Error('the stored run was refused');
  return { text, saved };
}

/** Runs `n` updates of one tick each with the same random numbers for every engine it is given. */
function playOn(game: Skarnox, n: number): void {
  // A fresh generator with the same seed on each call: the engines play one after the other, so
  // each must start at the first number of the same sequence. The new implementation replaces the
  // one from the previous call.
  const rng = seeded(7);
  vi.spyOn(Math, 'random').mockImplementation(rng);
  // Both engines arrive here paused, so the toggle resumes them.
  game.togglePause();
  for (let i = 0; i < n; i++) {
    // Set before every update, so each step is one tick whatever the field held before.
    game.dt = 1;
    game._update();
  }
}

/** All seven items on the field at once. */
function everyItemInFlight(f: GameFixture): void {
  const { game } = f;
  for (const name of ['ufo', 'powerUp', 'bombPowerUp', 'shieldPowerUp', 'heartPowerUp', 'rapidPowerUp', 'iceMeteor'] as const) {
    // An item is due when its timer reaches its interval, so all seven fall due together. The
    // field names are composed, so each item needs a matching `Timer` and `Interval`.
    game[`${name}Timer`] = game[`${name}Interval`];
  }
  f.tick(0);
  f.ticks(40);
}

/** Situations to store, each set up on a started run. */
const SITUATIONS: readonly [string, (f: GameFixture) => void][] = [
  ['a level just begun', (f) => f.clock.frames(5)],
  [
    'mid-level: pickups in flight, shots of both sides, bursts, eroded shields, ammunition and a weapon chosen',
    (f) => {
      const { game } = f;
      holdFormationFire();
      // Indices 0, 4, 8 and so on die, which leaves gaps throughout the formation.
      game.invaders.forEach((inv, i) => (inv.alive = i % 4 !== 0));
      // Each shield loses 30 blocks at a different offset: 0 to 29 in the first, 10 to 39 in the
      // second. Shields stored in the wrong order would therefore show.
      game.shields.forEach((shield, k) => shield.slice(k * 10, k * 10 + 30).forEach((b) => (b.alive = false)));
      game.score = 1230;
      game.lives = 2;
      everyItemInFlight(f);
      game.megaCount = 2;
      game.bombCount = 1;
      // The list is derived from the two counts above, so it must be rebuilt after them and before
      // a weapon is chosen. Index 2 is then the bomb, behind 'normal' and 'mega'.
      game._updateWeaponList();
      game.setWeapon(2);
      game.megaBullet = { x: 100, y: 300, w: 8, h: 30 };
      game.bombProjectiles = [{ x: 150, y: 350, w: 4, h: 8, vx: -3.2, vy: -5.5 }];
      addShot(game, 210.25, 330.5);
      addEnemyShot(game, 120, 260, 3.6, 0);
      spawnExplosion(game, { x: 200, y: 150, size: 22 });
      // Fractions here and in the positions above reveal any rounding on the way through the text.
      game.rapidFireTimer = 312.5;
      game.rapidFireCooldown = 1.5;
      game.playerShield = 2;
      game.moveTimer = 11.75;
      game.animFrame2 = 1;
      game.invaderDirX = -1;
      f.ticks(3);
    },
  ],
  [
    'a frozen cannon under its zoom text',
    (f) => {
      f.game.playerFreeze = 420.5;
      f.game.zoomText = { text: 'FROZEN', timer: 12, duration: 50, color: '#88ccff' };
      // The key is held while the run is stored, but keys are no part of it: the restored engine
      // must come back with none held.
      f.game.keys.right = true;
    },
  ],
  [
    'a stunned, blinking cannon',
    (f) => {
      // The two timers are unequal and fractional, so swapping or rounding them would show.
      f.game.playerStun = 47.25;
      f.game.playerBlinkTimer = 42.75;
    },
  ],
  ['the boss entering', (f) => beginBossPhase(f.tick, f.game)],
  [
    'the boss fighting, hit and attacking',
    (f) => {
      holdFormationFire();
      const boss = beginBossFight(f.tick, f.game);
      boss.hp = 3;
      boss.dir = -1;
      boss.flashTimer = 4;
      boss.attackPattern = 1;
      // Puts the attack at its due point, so that the ticks below run it before the run is stored.
      boss.shootTimer = boss.shootInterval;
      f.ticks(2);
    },
  ],
  [
    'the bonus formation',
    (f) => {
      // `start` has already laid out the level without this mode, so the flag is set first and the
      // level then built anew.
      f.game.qvMode = true;
      f.game._initLevel();
      killInvadersExcept(f.game, [f.game.invaders[1]!]);
      f.ticks(30);
    },
  ],
];

/**
 * Starts, sets up and pauses, in that order: the set-ups advance the game themselves, so the pause
 * has to come last.
 */
function storedSituation(setUp: (f: GameFixture) => void, level = 2): GameFixture {
  const fixture = makeGame({ width: 480, height: 640, dpr: 2, level });
  fixture.game.start();
  setUp(fixture);
  fixture.game.togglePause();
  // Time passes in the pause; the level's clock stands still.
  fixture.clock.advance(5000);
  return fixture;
}

describe('a stored run read back', () => {
  it.each(SITUATIONS)('%s: every field comes back as it was, paused, with the same playing time', (_case, setUp) => {
    const { game } = storedSituation(setUp);
    // Playing time in seconds as it stood at the pause; the 5000 ms that passed since must not
    // count. Started at 1000, paused at 4000 with an offset of 500 gives 2.5.
    const elapsed = (game.pauseStartTime - game.levelStartTime - game.pauseOffset) / 1000;
    const { saved } = roundTrip(game);
    const copy = engineOver(480, 640);
    restoreRun(copy, saved);
    expect(runState(copy)).toEqual(runState(game));
    // These fields are left out of `runState`, so they are checked separately.
    expect({ running: copy.running, paused: copy.paused, W: copy.W, H: copy.H, scale: copy.scale }).toEqual({
      running: true, paused: true, W: game.W, H: game.H, scale: game.scale,
    });
    expect(copy.levelElapsed).toBeCloseTo(elapsed, 6);
    expect(copy.keys).toEqual({ left: false, right: false, fire: false });
  });

  it.each(SITUATIONS)('%s: it plays on exactly as the run it came from', (_case, setUp) => {
    const { game } = storedSituation(setUp);
    const { saved } = roundTrip(game);
    const copy = engineOver(480, 640);
    restoreRun(copy, saved);
    // `saved` was parsed from text and shares no object with `game`, so playing the original first
    // cannot disturb the copy.
    playOn(game, 240);
    playOn(copy, 240);
    expect(runState(copy)).toEqual(runState(game));
    expect(copy.levelElapsed).toBeCloseTo(game.levelElapsed, 6);
  });

  it('on a field of another size it takes the run over as a resize of the running game would', () => {
    // Index 1 is the mid-level situation, with items, shots, shields and invaders to rescale. Keep
    // its place in the list.
    const fixture = storedSituation(SITUATIONS[1]![1]);
    const { game, container } = fixture;
    const { saved } = roundTrip(game);
    const copy = engineOver(900, 420);
    restoreRun(copy, saved);
    // The original's container changes only after its text was taken at 480 × 640, so the copy has
    // to convert the run itself.
    container.clientWidth = 900;
    container.clientHeight = 420;
    game._resize();
    expect(copy.W).toBe(game.W);
    // The two routes to the new size may differ in the last digits, so numbers are compared to six
    // decimals.
    expectClose(runState(copy), runState(game));
  });

  it('a level finished but not yet reported is reported once the restored run is resumed', () => {
    // Installed before the run is set up, so a timeout the engine starts from here on waits for
    // the fake clock.
    vi.useFakeTimers();
    const { game } = storedSituation((f) => {
      const boss = beginBossFight(f.tick, f.game);
      // With one hit point left, a shot placed on the boss's own position ends the fight in a
      // single tick.
      boss.hp = 1;
      f.game.bullets = [];
      addShot(f.game, boss.x, boss.y);
      f.tick();
    });
    expect(game.boss).toBeNull();
    const { saved } = roundTrip(game);
    expect(saved.completing).toBe(true);
    const copy = engineOver(480, 640);
    const reported = vi.fn();
    copy.onLevelComplete = reported;
    restoreRun(copy, saved);
    // Two seconds pass while the copy is still paused: the report must wait for the resume, not
    // for time.
    vi.advanceTimersByTime(2000);
    expect(reported).not.toHaveBeenCalled();
    copy.togglePause();
    expect(reported).toHaveBeenCalledOnce();
    // The first argument is the finished level, here the default level of `storedSituation`.
    expect(reported.mock.calls[0]?.[0]).toBe(2);
  });

  it('a run between two levels begins the next level afresh, paused, with its score and lives', () => {
    const fixture = makeGame({ width: 480, height: 640 });
    const copy = fixture.game;
    // No engine is read for this text: level, score and lives are all it is given besides the
    // release.
    const saved = decodeRun(encodeNextLevel({ level: 4, score: 9120, lives: 5 }, RELEASE), RELEASE);
    expect(saved).not.toBeNull();
    restoreRun(copy, saved!);
    expect({ level: copy.level, score: copy.score, lives: copy.lives, running: copy.running, paused: copy.paused }).toEqual({
      level: 4, score: 9120, lives: 5, running: true, paused: true,
    });
    expect(copy.invaders.filter((inv) => inv.alive)).toHaveLength(55);
    expect(copy.moveInterval).toBe(23);
    expect(copy.levelElapsed).toBe(0);
  });

  it('there is nothing to store before a run starts or after it ended', () => {
    const { game } = makeGame();
    expect(encodeRun(game, RELEASE)).toBeNull();
    game.start();
    expect(encodeRun(game, RELEASE)).not.toBeNull();
    game.lives = 1;
    game._gameOver();
    expect(encodeRun(game, RELEASE)).toBeNull();
  });
});

/** Numbers close to each other everywhere in two like-shaped values. */
function expectClose(actual: unknown, expected: unknown, path = ''): void {
  // `path` grows with each step down, such as `.player.x`, and names the differing spot when an
  // assertion fails.
  if (typeof expected === 'number') {
    expect(actual, path).toBeCloseTo(expected, 6);
  } else if (expected !== null && typeof expected === 'object') {
    expect(typeof actual, path).toBe('object');
    const a = actual as Record<string, unknown>;
    // For arrays the keys are the indices, so lists of unequal length fail here before their
    // elements are compared.
    expect(Object.keys(a).sort(), path).toEqual(Object.keys(expected).sort());
    for (const [key, value] of Object.entries(expected)) expectClose(a[key], value, `${path}.${key}`);
  } else {
    // Texts, flags, null and undefined must match exactly.
    expect(actual, path).toEqual(expected);
  }
}

/** The stored text parsed, as loosely typed as a spoiled text may be. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each case reaches into a different part of it
type RawRun = Record<string, any>;

describe('a stored run written by an earlier build', () => {
  it.each([
    {
      name: 'mid-level',
      text: STORED_MID_LEVEL,
      seen: {
        level: 2, score: 1270, lives: 2, weapons: ['normal', 'mega', 'bomb'], activeWeapon: 2, ammunition: [2, 1], living: 38,
        blocks: [122, 122, 122, 122], boss: null, enemyShots: 1, shield: 2, cannon: [480, 1184],
      },
    },
    {
      name: 'in the boss fight',
      text: STORED_BOSS_FIGHT,
      seen: {
        level: 4, score: 0, lives: 3, weapons: ['normal'], activeWeapon: 0, ammunition: [0, 0], living: 0,
        blocks: [152, 152, 152, 152], boss: { hp: 3, maxHp: 11, attackPattern: 2 }, enemyShots: 5, shield: 0, cannon: [480, 1184],
      },
    },
  ])('$name: reads back as it stood, paused, and is written again unchanged', ({ text, seen }) => {
    // The size and pixel ratio match those used for the situations above; a different field would
    // rescale the positions, and the text could not come out identical.
    const { game: g } = makeGame({ width: 480, height: 640, dpr: 2 });
    const saved = decodeRun(text, RELEASE);
    expect(saved).not.toBeNull();
    restoreRun(g, saved!);
    expect({
      level: g.level, score: g.score, lives: g.lives, weapons: g.weapons, activeWeapon: g.activeWeapon, ammunition: [g.megaCount, g.bombCount],
      living: g.invaders.filter((inv) => inv.alive).length, blocks: g.shields.map((shield) => shield.filter((b) => b.alive).length),
      boss: g.boss && { hp: g.boss.hp, maxHp: g.boss.maxHp, attackPattern: g.boss.attackPattern }, enemyShots: g.enemyBullets.length,
      shield: g.playerShield, cannon: [g.player.x, g.player.y],
    }).toEqual(seen);
    expect(g.paused).toBe(true);
    expect(encodeRun(g, RELEASE)).toBe(text);
  });
});

describe('a stored run that is not one', () => {
  function validText(): string {
    // Index 5 is the boss fight, which gives the cases below a boss part to spoil. A situation
    // inserted before it would shift the index.
    const { game } = storedSituation(SITUATIONS[5]![1]);
    return roundTrip(game).text;
  }

  // Each call parses a newly built text, so a case may change it in place without affecting the
  // others. What `change` returns is ignored.
  function altered(change: (raw: RawRun) => void): string {
    const raw = JSON.parse(validText()) as RawRun;
    change(raw);
    return JSON.stringify(raw);
  }

  it.each([
    ['nothing stored', null],
    ['an empty text', ''],
    ['a text cut short', () => validText().slice(0, -20)],
    ['another kind of JSON', '[1,2,3]'],
    ['JSON null', 'null'],
    ['an infinite number', () => validText().replace(/"elapsed":[0-9.e+-]+/, '"elapsed":1e999')],
  ] as const)('%s is ignored', (_case, text) => {
    // Texts that need a game are given as functions, so they are built inside the test and not
    // while the table is collected. `1e999` is valid JSON but parses to Infinity, so it gets past
    // the parser and must be refused by value.
    const value = typeof text === 'function' ? text() : text;
    expect(() => decodeRun(value, RELEASE)).not.toThrow();
    expect(decodeRun(value, RELEASE)).toBeNull();
  });

  it('a run of another format or of another release is ignored', () => {
    // Shows that the unaltered text is accepted, so the nulls below come from the changed format
    // or release alone.
    expect(decodeRun(validText(), RELEASE)).not.toBeNull();
    expect(decodeRun(altered((r) => (r.v = 2)), RELEASE)).toBeNull();
    expect(decodeRun(validText(), '0.37')).toBeNull();
  });

  // The stored parts are arrays read by position, so these indices must follow the stored order:
  // `run` is level, score, lives, and `boss[5]` and `boss[6]` are the current and the initial hit
  // points. Kinds count from 0, so invader kind 3 is a fourth and boss figure 5 a sixth. Two
  // `level` entries are counted from the end of the array.
  it.each([
    ['no lives left', (r) => (r.run[2] = 0)],
    ['level 0', (r) => (r.run[0] = 0)],
    ['a negative score', (r) => (r.run[1] = -10)],
    ['a score with a fraction', (r) => (r.run[1] = 10.5)],
    ['a score as text', (r) => (r.run[1] = '100')],
    ['a field of no width', (r) => (r.field[0] = 0)],
    ['a unit that does not follow from the field', (r) => (r.field[2] *= 2)],
    ['an invader too many', (r) => r.invaders.push(r.invaders[0])],
    ['an invader of a fourth kind', (r) => (r.invaders[0][2] = 3)],
    ['an invader half alive', (r) => (r.invaders[0][4] = 0.5)],
    ['an invader far outside the field', (r) => (r.invaders[0][0] = 1e7)],
    ['a shot with a field missing', (r) => r.enemyBullets.push([1, 2, 3, 4, 5])],
    ['three shields', (r) => r.shields.pop()],
    ['a shield with a block too few', (r) => (r.shields[0][3] = r.shields[0][3].slice(1))],
    ['a shield with other flags', (r) => (r.shields[1][3] = r.shields[1][3].replace('1', 'x'))],
    ['six kinds of items', (r) => r.items.pop()],
    ['the bomb chosen without bombs', (r) => { r.level[4] = 0; r.level[5] = 0; r.level[6] = 1; }],
    ['a protective shield of four hits', (r) => (r.level[r.level.length - 6] = 4)],
    ['a boss with more hit points than it began with', (r) => (r.boss[5] = r.boss[6] + 1)],
    ['a boss of a sixth figure', (r) => (r.boss[7] = 5)],
    ['a boss outside the boss phase', (r) => (r.level[r.level.length - 5] = 0)],
    ['a boss that moves sideways by zero', (r) => (r.boss[8] = 0)],
    ['a burst that lasts no time', (r) => r.explosions.push([1, 1, 0, 0, 1, 0, 1, 5, 0, '#ffffff'])],
    ['a burst in a colour of its own', (r) => r.explosions.push([1, 1, 0, 0, 1, 0, 1, 5, 9, 'url(x)'])],
    ['a burst in a colour of the game that no burst is given', (r) => r.explosions.push([1, 1, 0, 0, 1, 0, 1, 5, 9, '#00ff41'])],
    ['a list of shots without end', (r) => (r.enemyBullets = Array.from({ length: 600 }, () => [1, 1, 1, 1, 1, 0]))],
    ['the level part missing', (r) => delete r.level],
  ] as const satisfies readonly [string, (r: RawRun) => void][])('%s is refused', (_case, change) => {
    const text = altered(change);
    expect(() => decodeRun(text, RELEASE)).not.toThrow();
    expect(decodeRun(text, RELEASE)).toBeNull();
  });
});
