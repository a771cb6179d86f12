/*
 * Checks the cannon, its three weapons, rapid fire and the weapon selection by setting keys and
 * fields on a real game, ticking it, and reading back positions, ammunition, sound calls and
 * selection reports. Distances scale with the field: the default game has scale 1, and 800 by 1000
 * gives scale 2. A tick of 0 handles firing and hits without moving anything, which exposes exact
 * launch positions. The selection is an index into a list that changes with the ammunition, so the
 * same index can mean different weapons.
 */
import { describe, expect, it, vi } from 'vitest';
import { Sound } from '../../src/sound/sound';
import type { Skarnox } from '../../src/game/skarnox';
import { addShot, holdFormationFire } from '../support/node/arrange';
import { makeGame } from '../support/node/make-game';

/** Gives the player ammunition and rebuilds the list, as a collected power-up does. */
function arm(game: Skarnox, mega: number, bomb: number): void {
  game.megaCount = mega;
  game.bombCount = bomb;
  // Writing the counts does not change the list by itself, so the rebuild has to follow. A weapon
  // without ammunition is left out: with no megas, the bomb sits at index 1 instead of 2.
  game._updateWeaponList();
}

describe('cannon movement', () => {
  it('moves 2 s per tick, scaled by dt, and never vertically', () => {
    const { game, tick } = makeGame({ width: 800, height: 1000 }); // scale 2
    holdFormationFire();
    game.keys.right = true;
    tick(0.5);
    // At scale 2 a full tick moves 4: half a tick takes 400 to 402, and three ticks to the left
    // then give 402 − 12 = 390.
    expect(game.player.x).toBe(402);
    game.keys.right = false;
    game.keys.left = true;
    tick(3);
    expect(game.player.x).toBe(390);
    expect(game.player.y).toBe(920);
  });

  it('holding left against the left edge leaves the centre 15 s from the edge', () => {
    const { game, ticks } = makeGame({ width: 800, height: 1000 });
    holdFormationFire();
    game.keys.left = true;
    // 300 ticks would cover 1200 pixels, more than the whole width, so the bound is what stops the
    // cannon.
    ticks(300);
    expect(game.player.x).toBe(30);
  });

  it('with both directions held the moves cancel, except against a bound', () => {
    const { game, tick } = makeGame();
    holdFormationFire();
    game.keys.left = true;
    game.keys.right = true;
    tick();
    expect(game.player.x).toBe(200);
    // Left is applied before right, each against its own bound. At 15 the left move is blocked and
    // the right one still adds 2, giving 17; at 385 the cannon goes to 383 and back, so nothing
    // changes.
    game.player.x = 15;
    tick();
    expect(game.player.x).toBe(17);
    game.player.x = 385;
    tick();
    expect(game.player.x).toBe(385);
  });

  it('a frozen cannon cannot move but fires', () => {
    const { game, tick } = makeGame();
    holdFormationFire();
    game.playerFreeze = 100;
    game.keys.left = true;
    game.keys.fire = true;
    tick();
    expect(game.player.x).toBe(200);
    expect(game.bullets).toHaveLength(1);
  });
});

describe('the standard shot', () => {
  it('leaves the cannon’s top edge on its centre line and already rises in the frame it is fired', () => {
    const { game, tick } = makeGame({ width: 800, height: 1000 });
    holdFormationFire();
    const shoot = vi.spyOn(Sound, 'shoot');
    game.player.x = 301;
    game.keys.fire = true;
    tick();
    // The shot starts with its top at the cannon's top edge, 1000 − 96 = 904, and the same tick
    // lifts it by 8 s = 16, to 888. Its x is the cannon's centre, not the shot's left edge.
    expect(game.bullets).toEqual([{ x: 301, y: 1000 - 96 - 16, w: 4, h: 16 }]);
    expect(shoot).toHaveBeenCalledTimes(1);
  });

  it('is removed once its top is above the field, not when it touches the top', () => {
    const { game, tick } = makeGame();
    holdFormationFire();
    // A shot rises 8 per tick at scale 1: the first tick puts it at exactly 0, where it stays, and
    // the second at −8, where it is dropped.
    addShot(game, 5, 8);
    tick();
    expect(game.bullets.map((b) => b.y)).toEqual([0]);
    tick();
    expect(game.bullets).toEqual([]);
  });

  it('with fire held: one shot; the next only after a release and once the last shot is gone', () => {
    const { game, tick, ticks } = makeGame();
    holdFormationFire();
    const shoot = vi.spyOn(Sound, 'shoot');
    game.player.x = 5; // under no invader and no shield, so the shot flies to the top
    game.keys.fire = true;
    tick();
    // At 8 per tick this is 640 pixels of flight, enough to clear the field. Fire stays down
    // throughout, so the single sound shows that an empty field alone does not allow another shot.
    ticks(80);
    expect(game.bullets).toEqual([]);
    expect(shoot).toHaveBeenCalledTimes(1);

    game.keys.fire = false;
    tick();
    game.keys.fire = true;
    tick();
    expect(shoot).toHaveBeenCalledTimes(2);

    // Released and pressed again while that shot is in flight: the next goes once it has left.
    game.keys.fire = false;
    tick();
    game.keys.fire = true;
    // The shot has risen less than 100 pixels by now and still blocks the next one. The new press
    // is not lost, though: it stays pending and fires during the following 70 ticks, without
    // another release.
    ticks(10);
    expect(shoot).toHaveBeenCalledTimes(2);
    ticks(70);
    expect(shoot).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['a mega beam', (g: Skarnox) => { g.megaBullet = { x: 5, y: 200, w: 8, h: 30 }; }],
    ['a bomb projectile', (g: Skarnox) => { g.bombProjectiles.push({ x: 5, y: 200, w: 4, h: 8, vx: 0, vy: -6.4 }); }],
  ])('outside rapid fire nothing goes while %s is in flight, whatever weapon is selected', (_what, inFlight) => {
    const { game, tick } = makeGame();
    holdFormationFire();
    arm(game, 3, 3);
    inFlight(game);
    game.keys.fire = true;
    // With three of each ammunition, indexes 0, 1 and 2 are the standard shot, mega and bomb.
    // Ticks of 0 keep the projectile in flight during all three attempts, and the unchanged counts
    // show that a refused shot costs nothing.
    for (const index of [0, 1, 2]) {
      game.setWeapon(index);
      tick(0);
    }
    expect(game.bullets).toEqual([]);
    expect([game.megaCount, game.bombCount]).toEqual([3, 3]);
  });
});

describe('the mega beam', () => {
  it('goes from the cannon’s top edge, costs one mega, rises 2.8 s per tick and is gone once wholly above the field', () => {
    const { game, tick, ticks } = makeGame({ width: 800, height: 1000 });
    holdFormationFire();
    const megaShoot = vi.spyOn(Sound, 'megaShoot');
    arm(game, 2, 0);
    game.setWeapon(1);
    game.player.x = 30; // left of every invader and shield
    game.keys.fire = true;
    tick(0);
    // Here x is the beam's left edge, centred on the cannon: 30 − 16 / 2 = 22. The standard shot
    // and the bombs carry the cannon's x itself.
    expect(game.megaBullet).toEqual({ x: 22, y: 904, w: 16, h: 60 });
    expect(game.megaCount).toBe(1);
    expect(megaShoot).toHaveBeenCalledTimes(1);
    tick(1);
    expect(game.megaBullet?.y).toBeCloseTo(904 - 5.6, 9);
    // The bottom edge is at −59 + 60 = 1, so the beam still reaches into the field and must
    // survive. One more tick lifts it by 5.6, which puts the bottom at −4.6 and removes it.
    game.megaBullet = { x: 22, y: -59, w: 16, h: 60 };
    tick(0);
    expect(game.megaBullet).not.toBeNull();
    ticks(1);
    expect(game.megaBullet).toBeNull();
  });
});

describe('the bomb salvo', () => {
  it('sends three projectiles from the cannon’s top: straight up, then 30° left, then 30° right', () => {
    const { game, tick } = makeGame({ width: 800, height: 1000 });
    holdFormationFire();
    const bombLaunch = vi.spyOn(Sound, 'bombLaunch');
    arm(game, 0, 1);
    game.setWeapon(1);
    game.keys.fire = true;
    tick(0);
    // The speed is 0.8 times the projectile's height. All three share it, so the slanted ones have
    // a sideways part of 12.8 × sin 30° = 6.4 and rise more slowly than the middle one.
    const v = 0.8 * 16;
    expect(game.bombProjectiles).toHaveLength(3);
    const [up, left, right] = game.bombProjectiles;
    expect(up).toEqual({ x: 400, y: 904, w: 8, h: 16, vx: 0, vy: -v });
    expect(left?.vx).toBeCloseTo(-6.4, 9);
    expect(left?.vy).toBeCloseTo(-v * Math.cos(Math.PI / 6), 9);
    expect(right?.vx).toBeCloseTo(6.4, 9);
    expect(right?.vy).toBeCloseTo(left?.vy ?? 0, 9);
    expect(game.bombCount).toBe(0);
    expect(bombLaunch).toHaveBeenCalledTimes(1);
  });

  it('fired close to a side wall, the projectile that leaves sideways goes once past −w; the others fly on', () => {
    const { game, tick, ticks } = makeGame();
    holdFormationFire();
    arm(game, 0, 1);
    game.setWeapon(1);
    game.player.x = 15;
    game.keys.fire = true;
    tick(0);
    ticks(5); // the left one is at 15 − 16 = −1: out of the field, not yet past −4
    expect(game.bombProjectiles).toHaveLength(3);
    ticks(1); // now at −4.2
    expect(game.bombProjectiles).toHaveLength(2);
    expect(game.bombProjectiles.every((b) => b.vx >= 0)).toBe(true);
  });
});

describe('rapid fire', () => {
  it('with the standard weapon, held fire sends a shot every 4 ticks with no limit in flight', () => {
    const { game, ticks } = makeGame();
    holdFormationFire();
    const shoot = vi.spyOn(Sound, 'shoot');
    game.rapidFireTimer = 600;
    game.player.x = 5;
    game.keys.fire = true;
    ticks(40);
    // Forty ticks at one shot per four give ten, although fire is never released: rapid fire with
    // the standard weapon bypasses both the latch and the wait for the last shot.
    expect(shoot).toHaveBeenCalledTimes(10);
    expect(game.bullets.length).toBeGreaterThan(5);
  });

  it('when it runs out with fire still held, the next shot needs a release', () => {
    const { game, tick, ticks } = makeGame();
    holdFormationFire();
    game.rapidFireTimer = 2;
    game.player.x = 5;
    game.keys.fire = true;
    tick();
    // Clearing the shot leaves the latch as the only thing that can hold back the next one. The
    // timer of 2 runs out before the four-tick gap to a second rapid shot has passed.
    game.bullets = [];
    ticks(10);
    expect(game.bullets).toEqual([]);
    game.keys.fire = false;
    tick();
    game.keys.fire = true;
    tick();
    expect(game.bullets).toHaveLength(1);
  });

  it.each([
    ['mega', 'megaShoot', 5, 0],
    ['bomb', 'bombLaunch', 0, 5],
  ] as const)('with %s selected keeps one shot in flight and the fire latch', (_weapon, effect, mega, bomb) => {
    const { game, ticks, tick } = makeGame();
    holdFormationFire();
    const played = vi.spyOn(Sound, effect);
    arm(game, mega, bomb);
    // Only one of the two counts is above zero, so index 1 is the weapon under test in both rows.
    // For the same reason the sum of the counts, 5 − 1 = 4, fits either row.
    game.setWeapon(1);
    game.rapidFireTimer = 600;
    game.player.x = 5;
    game.keys.fire = true;
    ticks(30);
    expect(played).toHaveBeenCalledTimes(1);
    expect(game.megaCount + game.bombCount).toBe(4);
    ticks(250); // the shot has long left the field; fire is still held
    expect(game.megaBullet).toBeNull();
    expect(game.bombProjectiles).toEqual([]);
    expect(played).toHaveBeenCalledTimes(1);
    game.keys.fire = false;
    tick();
    game.keys.fire = true;
    tick();
    expect(played).toHaveBeenCalledTimes(2);
  });
});

describe('the weapon list and the selection', () => {
  it('firing the last mega with mega selected leaves the selection on index 1, now the bomb', () => {
    const { game, tick } = makeGame();
    holdFormationFire();
    arm(game, 1, 2);
    game.setWeapon(1);
    const reports = vi.fn();
    game.onWeaponChange = reports;
    game.keys.fire = true;
    tick(0);
    // The mega entry drops out and the bomb slides from index 2 to 1. The index is kept, not the
    // weapon, so the player now holds the bomb.
    expect(game.weapons).toEqual(['normal', 'bomb']);
    expect(game.activeWeapon).toBe(1);
    expect(reports).toHaveBeenLastCalledWith(['normal', 'bomb'], 1, { mega: 0, bomb: 2 });
  });

  it('collecting a mega power-up with the bomb selected moves the selection onto the mega', () => {
    const { game, tick } = makeGame();
    holdFormationFire();
    arm(game, 0, 1);
    game.setWeapon(1);
    const reports = vi.fn();
    game.onWeaponChange = reports;
    game.powerUp = { x: 100, y: 300, w: 14, h: 14, speed: 0 };
    // The shot lies inside the 14 by 14 power-up, so a tick of 0 is enough to collect it. The mega
    // enters the list ahead of the bomb and takes over the selected index 1.
    addShot(game, 105, 305);
    tick(0);
    expect(game.weapons).toEqual(['normal', 'mega', 'bomb']);
    expect(game.activeWeapon).toBe(1);
    expect(reports).toHaveBeenCalledTimes(1);
    expect(reports).toHaveBeenCalledWith(['normal', 'mega', 'bomb'], 1, { mega: 1, bomb: 1 });
  });

  it('firing the last bomb with the bomb selected falls back to the standard shot', () => {
    const { game, tick } = makeGame();
    holdFormationFire();
    arm(game, 0, 1);
    game.setWeapon(1);
    const reports = vi.fn();
    game.onWeaponChange = reports;
    game.keys.fire = true;
    tick(0);
    expect(game.weapons).toEqual(['normal']);
    // The list has shrunk to one entry, so index 1 no longer exists and the selection returns to
    // 0.
    expect(game.activeWeapon).toBe(0);
    expect(reports).toHaveBeenCalledWith(['normal'], 0, { mega: 0, bomb: 0 });
  });

  it('switchWeapon wraps around at both ends and reports each move', () => {
    const { game } = makeGame();
    arm(game, 1, 1);
    const reports = vi.fn();
    game.onWeaponChange = reports;
    game.switchWeapon(-1);
    expect(game.activeWeapon).toBe(2);
    game.switchWeapon(1);
    expect(game.activeWeapon).toBe(0);
    game.switchWeapon(1);
    expect(game.activeWeapon).toBe(1);
    expect(reports).toHaveBeenCalledTimes(3);
    expect(reports).toHaveBeenLastCalledWith(['normal', 'mega', 'bomb'], 1, { mega: 1, bomb: 1 });
  });

  it('switchWeapon with only the standard shot reports nothing', () => {
    const { game } = makeGame();
    const reports = vi.fn();
    game.onWeaponChange = reports;
    game.switchWeapon(1);
    game.switchWeapon(-1);
    expect(game.activeWeapon).toBe(0);
    expect(reports).not.toHaveBeenCalled();
  });

  it('setWeapon reports also the index already selected and the standard shot alone; out of range it does nothing', () => {
    const { game } = makeGame();
    const reports = vi.fn();
    game.onWeaponChange = reports;
    game.setWeapon(0);
    expect(reports).toHaveBeenCalledWith(['normal'], 0, { mega: 0, bomb: 0 });
    arm(game, 1, 1);
    // Drops the calls made so far, so the counts below cover only the `setWeapon` calls that
    // follow.
    reports.mockClear();
    game.setWeapon(2);
    game.setWeapon(2);
    expect(reports).toHaveBeenCalledTimes(2);
    game.setWeapon(5);
    // The list has three entries, so 3 is the first index past its end.
    game.setWeapon(3);
    expect(game.activeWeapon).toBe(2);
    expect(reports).toHaveBeenCalledTimes(2);
  });

  it.each([NaN, 0.5, 1e9, 2, 0, -2, Infinity, -Infinity, '1', '-1', undefined, null, true])(
    'switchWeapon(%s) changes nothing and reports nothing',
    (dir) => {
      const { game } = makeGame();
      arm(game, 1, 1);
      // Starting in the middle, a step either way would show as 0 or 2 rather than be hidden by an
      // end of the list. Only the numbers 1 and −1 count as steps: `true` would otherwise act as
      // 1, and adding '1' to the index would join text into '11'.
      game.setWeapon(1);
      const reports = vi.fn();
      game.onWeaponChange = reports;
      expect(() => game.switchWeapon(dir as unknown as number)).not.toThrow();
      expect(game.activeWeapon).toBe(1);
      expect(reports).not.toHaveBeenCalled();
    },
  );

  it.each([NaN, 0.5, 1.5, 1e9, -1, 3, Infinity, -Infinity, '1', '0', undefined, null, true])(
    'setWeapon(%s) changes nothing and reports nothing',
    (index) => {
      const { game } = makeGame();
      arm(game, 1, 1);
      // The start at 2 makes a wrongly accepted '0' or '1' visible as a change. `null` and `true`
      // would pass a plain range comparison, since they convert to 0 and 1, so the range alone is
      // not enough to refuse them.
      game.setWeapon(2);
      const reports = vi.fn();
      game.onWeaponChange = reports;
      expect(() => game.setWeapon(index as unknown as number)).not.toThrow();
      expect(game.activeWeapon).toBe(2);
      expect(reports).not.toHaveBeenCalled();
    },
  );
});
