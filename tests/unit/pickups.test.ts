/*
 * Runs a real game frame by frame to check the seven items that cross the field: when they enter,
 * how they fly and leave, and what a shot at them brings. Tests either set an item's timer to its
 * interval and let the game spawn it, or put a motionless item into its slot with place. A tick(0)
 * runs a whole frame without time passing, so spawning and hits can be checked at exact positions,
 * while tick() advances by one. Math.random is pinned where a draw decides the outcome.
 */
import { describe, expect, it, vi } from 'vitest';
import { Sound } from '../../src/sound/sound';
import type { Skarnox } from '../../src/game/skarnox';
import type { Item } from '../../src/game/types';
import { addEnemyShot, addShot, holdFormationFire, invaderAt } from '../support/node/arrange';
import { makeGame } from '../support/node/make-game';

type ItemField = 'ufo' | 'powerUp' | 'bombPowerUp' | 'shieldPowerUp' | 'heartPowerUp' | 'rapidPowerUp' | 'iceMeteor';
/**
 * The template keys tie each item to its two counters, so that 'ufo' also gives ufoTimer and
 * ufoInterval, and one test body can serve all seven items.
 */
type Slots = Record<ItemField, Item | null> & Record<`${ItemField}Timer` | `${ItemField}Interval`, number>;

/**
 * This is the same object under another type, so writes reach the game. The cast goes through
 * unknown, so the compiler does not notice if a field of the game is renamed.
 */
const slots = (game: Skarnox): Slots => game as unknown as Slots;

/** An item standing still on the field, with its top-left corner at x, y. */
function place(game: Skarnox, field: ItemField, x: number, y: number, w: number, h: number): Item {
  // Only the meteor carries a rotation and only the UFO carries points; the other items get
  // neither field.
  const item = { x, y, w, h, speed: 0, ...(field === 'iceMeteor' ? { rot: 0 } : {}), ...(field === 'ufo' ? { points: 50 } : {}) };
  // The stored object is also the one returned, so a test can set its speed afterwards and
  // recognise it by identity.
  slots(game)[field] = item;
  return item;
}

describe.each([
  // item, interval base + spread, w × h, entry x (s), entry y base (s) + fraction of H, speed base + spread (s)
  ['ufo', 800, 600, 30, 14, 30, 30, 0, 2, 0],
  ['powerUp', 250, 100, 14, 14, 20, 80, 0.3, 1.0, 0.5],
  ['bombPowerUp', 300, 100, 14, 14, 20, 100, 0.25, 0.8, 0.4],
  ['shieldPowerUp', 350, 100, 18, 12, 20, 90, 0.25, 0.8, 0.4],
  ['heartPowerUp', 500, 200, 14, 14, 20, 80, 0.3, 0.7, 0.4],
  ['rapidPowerUp', 400, 200, 14, 14, 20, 80, 0.3, 0.9, 0.5],
  ['iceMeteor', 200, 150, 28, 28, 30, 70, 0.35, 1.2, 0.6],
] as const)('spawning the %s', (field, base, spread, w, h, entryX, yBase, yFraction, speedBase, speedSpread) => {
  it.each([
    [0.25, 'left'],
    [0.75, 'right'],
  ])('with draws of %f it enters at the %s edge once its interval has run out, and draws the next interval', (r, side) => {
    const { game, tick } = makeGame({ width: 800, height: 1000 }); // scale 2
    // One value answers every draw of the frame: side, height, speed and next interval. For the
    // powerUp at 0.25 that means the left edge, y = 160 + 75 = 235, speed (1 + 0.125) × 2 = 2.25
    // and a next interval of 275.
    vi.spyOn(Math, 'random').mockReturnValue(r);
    const g = slots(game);
    // Half a tick short of the interval nothing may enter; at exactly the interval the item must,
    // so the comparison includes equality.
    g[`${field}Timer`] = g[`${field}Interval`] - 0.5;
    tick(0);
    expect(g[field]).toBeNull();
    g[`${field}Timer`] = g[`${field}Interval`];
    tick(0);
    const item = g[field];
    const speed = (speedBase + r * speedSpread) * 2;
    expect(item).toMatchObject({
      x: side === 'left' ? -entryX * 2 : 800 + entryX * 2,
      w: w * 2,
      h: h * 2,
    });
    // The base height grows with the scale, but the random part is a fraction of the field's
    // height of 1000 and is not scaled again.
    expect(item?.y).toBeCloseTo(yBase * 2 + r * yFraction * 1000, 9);
    expect(item?.speed).toBeCloseTo(side === 'left' ? speed : -speed, 9);
    expect(g[`${field}Timer`]).toBe(0);
    expect(g[`${field}Interval`]).toBeCloseTo(base + r * spread, 9);
  });
});

describe.each([
  ['ufo', 0, 0],
  ['powerUp', 0.02, 0.5],
  ['bombPowerUp', 0.025, 0.6],
  ['shieldPowerUp', 0.018, 0.4],
  ['heartPowerUp', 0.02, 0.5],
  ['rapidPowerUp', 0.02, 0.5],
  ['iceMeteor', 0.015, 0.3],
] as const)('the flight of the %s', (field, k, amplitude) => {
  it(`moves by speed × dt and weaves by sin(x × ${k}) × ${amplitude} s, x taken after the move`, () => {
    const { game, tick } = makeGame({ width: 800, height: 1000 }); // scale 2
    holdFormationFire();
    const item = place(game, field, 100, 200, 20, 20);
    item.speed = 3;
    tick(1.5);
    // 100 + 3 × 1.5: the speed is used as it stands, without the scale, because spawning has
    // already multiplied it in.
    expect(item.x).toBe(104.5);
    // For the powerUp this is 200 + sin(2.09) × 0.5 × 2 × 1.5, about 201.30. Taking x before the
    // move would give a different sine.
    expect(item.y).toBeCloseTo(200 + Math.sin(104.5 * k) * amplitude * 2 * 1.5, 9);
    if (field === 'iceMeteor') expect(game.iceMeteor?.rot).toBeCloseTo(0.06, 9);
  });
});

describe('leaving the field', () => {
  it.each([
    ['ufo', 440, 40],
    ['powerUp', 430, 30],
    ['heartPowerUp', 430, 30],
    ['iceMeteor', 430, 30],
  ] as const)('the %s stays at the bound x = %i and goes once past it; the same on the left', (field, bound, left) => {
    const { game, tick } = makeGame();
    holdFormationFire();
    // The UFO starts at 439, is kept at exactly 440 after one tick and is removed at 441 after the
    // second, so the bound itself still belongs to the field.
    const right = place(game, field, bound - 1, 200, 10, 10);
    right.speed = 1;
    tick();
    expect(slots(game)[field]).toBe(right);
    tick();
    expect(slots(game)[field]).toBeNull();
    const leftItem = place(game, field, -left + 1, 200, 10, 10);
    leftItem.speed = -1;
    tick();
    expect(slots(game)[field]).toBe(leftItem);
    tick();
    expect(slots(game)[field]).toBeNull();
  });

  it('a power-up whose interval ran out while it crossed is followed in the very next frame, at a side drawn anew', () => {
    const { game, tick } = makeGame();
    holdFormationFire();
    const first = place(game, 'powerUp', 429.5, 200, 14, 14);
    first.speed = 1;
    // The timer is already past its interval, yet the frame that removes the old item at 430.5
    // must leave the slot empty; the replacement comes one frame later.
    game.powerUpTimer = game.powerUpInterval + 10;
    tick();
    expect(game.powerUp).toBeNull();
    vi.spyOn(Math, 'random').mockReturnValue(0.2);
    tick(0);
    expect(game.powerUp?.x).toBe(-20);
    expect(game.powerUp?.speed).toBeGreaterThan(0);
  });

  it('the spawn timer runs on while its item is on the field', () => {
    const { game, tick } = makeGame();
    holdFormationFire();
    place(game, 'heartPowerUp', 100, 200, 14, 14);
    tick(2.5);
    expect(game.heartPowerUpTimer).toBe(2.5);
  });
});

describe('spawn conditions', () => {
  it('the shield power-up stays away while the protective shield has hits left, and enters the frame after its last', () => {
    const { game, tick, ticks } = makeGame();
    holdFormationFire();
    game.playerShield = 1;
    game.shieldPowerUpTimer = game.shieldPowerUpInterval;
    ticks(20);
    expect(game.shieldPowerUp).toBeNull();
    addEnemyShot(game, 199, 455);
    tick(0);
    // The frame that uses up the last shield hit brings no item yet. The next one does, although
    // no time passes between them.
    expect(game.playerShield).toBe(0);
    expect(game.shieldPowerUp).toBeNull();
    tick(0);
    expect(game.shieldPowerUp).not.toBeNull();
  });

  it('the rapid-fire power-up never enters while rapid fire is on', () => {
    const { game, ticks, tick } = makeGame();
    holdFormationFire();
    game.rapidFireTimer = 5;
    game.rapidPowerUpTimer = game.rapidPowerUpInterval;
    // Four of the five ticks leave 1 on the rapid-fire timer. The fifth brings it to 0 and the
    // item enters in that same frame, so the countdown has to run before the spawn check.
    ticks(4);
    expect(game.rapidPowerUp).toBeNull();
    tick();
    expect(game.rapidPowerUp).not.toBeNull();
  });
});

describe('the UFO', () => {
  it('plays its sound in every frame it is on the field, entry and removal included, and gives nothing unhit', () => {
    const { game, tick } = makeGame();
    vi.spyOn(Math, 'random').mockReturnValue(0.25); // enters on the left; the formation does not fire
    const ufoSound = vi.spyOn(Sound, 'ufo');
    game.ufoTimer = game.ufoInterval;
    tick(0);
    expect(game.ufo).toMatchObject({ x: -30, speed: 2 });
    expect(ufoSound).toHaveBeenCalledTimes(1);
    let frames = 0;
    // The cap of 400 makes a UFO that does not leave fail the count below instead of looping
    // forever. No second UFO can disturb the count, as the next interval is 800 + 0.25 × 600 =
    // 950.
    while (game.ufo && frames < 400) {
      tick();
      frames += 1;
    }
    expect(frames).toBe(236); // from −30 to past 440 at 2 per tick
    expect(ufoSound).toHaveBeenCalledTimes(1 + 236);
    tick();
    expect(ufoSound).toHaveBeenCalledTimes(1 + 236);
    expect(game.score).toBe(0);
  });

  it('is worth one of 50, 100, 150 and 300 points', () => {
    const seen = new Set<number>();
    // The five draws cover all four quarters of the range, the last two sharing the top one, so
    // four different values must come out.
    for (const r of [0, 0.26, 0.51, 0.76, 0.99]) {
      const { game, tick } = makeGame();
      vi.spyOn(Math, 'random').mockReturnValue(r);
      game.ufoTimer = game.ufoInterval;
      tick(0);
      // A missing UFO or missing points becomes -1, which is not in the list of allowed values and
      // fails the test.
      seen.add((game.ufo as { points?: number } | null)?.points ?? -1);
      // Takes the pinned random source away, so the next makeGame is built with the real one.
      vi.restoreAllMocks();
    }
    expect([...seen].every((p) => [50, 100, 150, 300].includes(p))).toBe(true);
    expect(seen.size).toBe(4);
  });
});

describe('collecting with a standard shot', () => {
  it.each([
    ['powerUp', 14, 14, 'powerUp', (g: Skarnox, cb: Record<string, ReturnType<typeof vi.fn>>) => {
      expect(g.megaCount).toBe(1);
      expect(cb.onWeaponChange).toHaveBeenCalledExactlyOnceWith(['normal', 'mega'], 0, { mega: 1, bomb: 0 });
    }],
    ['bombPowerUp', 14, 14, 'powerUp', (g: Skarnox, cb: Record<string, ReturnType<typeof vi.fn>>) => {
      expect(g.bombCount).toBe(1);
      expect(cb.onWeaponChange).toHaveBeenCalledExactlyOnceWith(['normal', 'bomb'], 0, { mega: 0, bomb: 1 });
    }],
    ['shieldPowerUp', 18, 12, 'shieldUp', (g: Skarnox, cb: Record<string, ReturnType<typeof vi.fn>>) => {
      expect(g.playerShield).toBe(3);
      expect(cb.onShieldChange).toHaveBeenCalledExactlyOnceWith(3);
    }],
    ['heartPowerUp', 14, 14, 'powerUp', (g: Skarnox, cb: Record<string, ReturnType<typeof vi.fn>>) => {
      expect(g.lives).toBe(4);
      expect(cb.onLivesChange).toHaveBeenCalledExactlyOnceWith(4);
    }],
    ['rapidPowerUp', 14, 14, 'powerUp', (g: Skarnox, cb: Record<string, ReturnType<typeof vi.fn>>) => {
      expect(g.rapidFireTimer).toBe(600);
      expect(g.zoomText).toEqual({ text: 'DAUERFEUER', timer: 50, duration: 50, color: '#ff6600' });
      // The callbacks include onScoreChange, so this also shows that taking the item reports no
      // score.
      expect(Object.values(cb).every((f) => f.mock.calls.length === 0)).toBe(true);
    }],
    ['iceMeteor', 28, 28, 'shieldHit', (g: Skarnox, cb: Record<string, ReturnType<typeof vi.fn>>) => {
      expect(g.playerFreeze).toBe(600);
      expect(g.zoomText).toEqual({ text: 'FROZEN', timer: 50, duration: 50, color: '#88ccff' });
      expect(Object.values(cb).every((f) => f.mock.calls.length === 0)).toBe(true);
    }],
  ] as const)('the %s is taken with its effect, sound and report; the item and the shot are gone', (field, w, h, effect, check) => {
    const { game, tick } = makeGame();
    holdFormationFire();
    const played = vi.spyOn(Sound, effect);
    const cb = {
      onWeaponChange: vi.fn(),
      onShieldChange: vi.fn(),
      onLivesChange: vi.fn(),
      onScoreChange: vi.fn(),
    };
    // The callbacks are attached only after the game is built, so calls made during its setup
    // cannot count.
    Object.assign(game, cb);
    place(game, field, 100, 300, w, h);
    // The shot's corner lies 5 right and 3 down inside the item, which fits even the shield
    // power-up, only 12 high.
    addShot(game, 105, 303);
    tick(0);
    expect(slots(game)[field]).toBeNull();
    expect(game.bullets).toEqual([]);
    expect(played).toHaveBeenCalledTimes(1);
    check(game, cb);
  });

  it('a shot over a power-up and an invader takes the power-up and spares the invader', () => {
    const { game, tick } = makeGame();
    holdFormationFire();
    place(game, 'heartPowerUp', 190, 158, 14, 14);
    addShot(game, 195, 160);
    tick(0);
    expect(game.heartPowerUp).toBeNull();
    expect(invaderAt(game, 4, 5).alive).toBe(true);
    expect(game.lives).toBe(4);
  });

  it('one shot over both ammunition power-ups takes the mega; a second shot in the same frame takes the bomb', () => {
    const one = makeGame();
    holdFormationFire();
    place(one.game, 'powerUp', 100, 300, 14, 14);
    place(one.game, 'bombPowerUp', 102, 302, 14, 14);
    addShot(one.game, 106, 304);
    one.tick(0);
    // The shot is used up by the first item it meets, so the bomb stays on the field although the
    // shot overlaps it too.
    expect([one.game.megaCount, one.game.bombCount]).toEqual([1, 0]);
    expect(one.game.bombPowerUp).not.toBeNull();

    const two = makeGame();
    holdFormationFire();
    place(two.game, 'powerUp', 100, 300, 14, 14);
    place(two.game, 'bombPowerUp', 102, 302, 14, 14);
    addShot(two.game, 106, 304);
    addShot(two.game, 107, 305);
    two.tick(0);
    expect([two.game.megaCount, two.game.bombCount]).toEqual([1, 1]);
    expect(two.game.weapons).toEqual(['normal', 'mega', 'bomb']);
  });

  it('the mega beam and bomb projectiles cross power-ups and the meteor without taking them', () => {
    const { game, tick } = makeGame();
    holdFormationFire();
    const mega = place(game, 'powerUp', 100, 300, 14, 14);
    const meteor = place(game, 'iceMeteor', 250, 280, 28, 28);
    // Both projectiles overlap their item from the start, the beam over the powerUp and the bomb
    // inside the meteor, so a collision check that included them would take effect in this one
    // frame.
    game.megaBullet = { x: 104, y: 295, w: 8, h: 30 };
    game.bombProjectiles.push({ x: 260, y: 290, w: 4, h: 8, vx: 0, vy: 0 });
    tick(0);
    expect([game.powerUp, game.iceMeteor]).toEqual([mega, meteor]);
    expect([game.megaCount, game.playerFreeze]).toEqual([0, 0]);
  });
});

describe('the freeze and the zoom texts', () => {
  it('a shot meteor freezes the cannon for 600 ticks while it can still fire; FROZEN shows for the first 50', () => {
    const { game, tick, ticks } = makeGame();
    holdFormationFire();
    place(game, 'iceMeteor', 100, 300, 28, 28);
    addShot(game, 110, 310);
    tick(0);
    game.keys.left = true;
    ticks(49);
    expect(game.zoomText?.text).toBe('FROZEN');
    tick();
    expect(game.zoomText).toBeNull();
    game.keys.fire = true;
    tick();
    expect(game.bullets).toHaveLength(1);
    game.keys.fire = false;
    // With the 51 ticks already run this makes 599, and the cannon has not moved although left is
    // held. On the 600th tick the freeze ends and the cannon moves by 2 in that same frame.
    ticks(598 - 50);
    expect(game.player.x).toBe(200);
    tick();
    expect(game.player.x).toBe(198);
  });

  it('a second meteor shot while frozen sets the freeze back to 600', () => {
    const { game, tick, ticks } = makeGame();
    holdFormationFire();
    game.playerFreeze = 600;
    ticks(100);
    expect(game.playerFreeze).toBe(500);
    place(game, 'iceMeteor', 100, 300, 28, 28);
    addShot(game, 110, 310);
    tick(0);
    // The freeze is set, not added: 500 left plus a new hit gives 600, not 1100.
    expect(game.playerFreeze).toBe(600);
  });

  it('a new zoom text replaces the one shown, either way round', () => {
    const { game, tick } = makeGame();
    holdFormationFire();
    place(game, 'iceMeteor', 100, 300, 28, 28);
    addShot(game, 110, 310);
    tick(0);
    // Five ticks bring the first text down to 45, so a timer of 50 afterwards can only come from
    // the new text.
    tick(5);
    place(game, 'rapidPowerUp', 100, 300, 14, 14);
    addShot(game, 105, 303);
    tick(0);
    expect(game.zoomText).toMatchObject({ text: 'DAUERFEUER', timer: 50 });
    tick(5);
    place(game, 'iceMeteor', 100, 300, 28, 28);
    addShot(game, 110, 310);
    tick(0);
    expect(game.zoomText).toMatchObject({ text: 'FROZEN', timer: 50 });
  });
});
