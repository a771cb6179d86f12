/*
 * Checks how a game measures its field, starts, pauses, resumes, stops and ends, with a test clock
 * delivering the display frames. start, nextLevel and resuming each run a first frame at once with
 * dt 0 and leave one request pending; each clock step then feeds the loop a new time, which
 * becomes dt in ticks, at most 3. Level time and the frame rate are measured apart from that
 * limit. The tests watch the number of pending requests and the frame counter closely, because a
 * second chain of frames would run the game at double speed.
 */
import { describe, expect, it, vi } from 'vitest';
import { Sound } from '../../src/sound/sound';
import { TICK_MS, makeGame } from '../support/node/make-game';

describe('measuring the playfield', () => {
  it('sizes the surface in device pixels and keeps the exact products', () => {
    const { game, surface } = makeGame({ width: 375, height: 667, dpr: 2.5 });
    // The products 375 * 2.5 = 937.5 and 667 * 2.5 = 1667.5 stay fractional in W and H, and the
    // layout uses them. The surface itself may hold whole pixels, so its size is allowed to differ
    // by up to half a pixel, whichever way it is rounded.
    expect(game.W).toBe(937.5);
    expect(game.H).toBe(1667.5);
    expect(game.scale).toBe(937.5 / 400);
    expect(surface.style).toEqual({ width: '375px', height: '667px' });
    expect(Math.abs(surface.width - 937.5)).toBeLessThanOrEqual(0.5);
    expect(Math.abs(surface.height - 1667.5)).toBeLessThanOrEqual(0.5);
  });

  it('takes the height as the layout unit on a wide field', () => {
    const { game } = makeGame({ width: 1920, height: 1000, dpr: 1 });
    // The scale is the smaller of W / 400 and H / 500: here 1920 / 400 = 4.8 against 1000 / 500 =
    // 2.
    expect(game.scale).toBe(2);
  });

  it('counts a missing pixel ratio as 1', () => {
    const { game } = makeGame({ width: 400, height: 500, dpr: undefined });
    expect([game.W, game.H, game.scale]).toEqual([400, 500, 1]);
  });

  it('gives a zero-size container W = H = scale = 0, and sets the level up properly once it has a size', () => {
    const { game, container } = makeGame({ width: 0, height: 0 });
    // A container without layout must give plain zeros, not NaN, and setting up a level on it must
    // still work, with every size collapsed to 0.
    expect([game.W, game.H, game.scale]).toEqual([0, 0, 0]);
    expect(game.player.w).toBe(0);
    expect(game.invaders.every((inv) => inv.w === 0 && inv.h === 0)).toBe(true);
    expect(game.shields.flat().every((b) => b.w === 0 && b.h === 0)).toBe(true);

    container.clientWidth = 400;
    container.clientHeight = 500;
    game._resize();
    game.init(1);
    expect(game.scale).toBe(1);
    expect(game.player).toMatchObject({ x: 200, y: 460, w: 30, h: 16 });
    // The values are those of a game created at 400 by 500, such as x = (400 - 322) / 2 = 39, so
    // nothing of the zero-size set-up may linger.
    expect(game.invaders[0]).toMatchObject({ x: 39, y: 60, w: 22, h: 16 });
  });

  it('a run started on a zero-size field waits, and plays once the field gets its size', () => {
    const { game, clock, container } = makeGame({ width: 0, height: 0 });
    const over = vi.fn();
    game.onGameOver = over;
    game.start();
    // With scale 0 the formation, the cannon and the bottom edge all fall together at 0. The loop
    // must keep running without judging the run lost in that state.
    clock.frames(30);
    expect(over).not.toHaveBeenCalled();
    expect(game.running).toBe(true);

    container.clientWidth = 400;
    container.clientHeight = 500;
    // Unlike the test before, init is not called here. _resize alone has to lay the level out once
    // the field gets a size, because the run is already going.
    game._resize();
    expect(game.invaders[0]).toMatchObject({ x: 39, y: 60, w: 22, h: 16 });
    game.keys.left = true;
    clock.frames(10);
    expect(game.player.x).toBeLessThan(200);
    expect(over).not.toHaveBeenCalled();
  });

  it('init measures the playfield again before it sets the level up', () => {
    const { game, container } = makeGame({ width: 400, height: 500 });
    container.clientWidth = 800;
    container.clientHeight = 1000;
    // The container has grown but _resize was not called, so the scale of 2 can only come from
    // init measuring for itself.
    game.init(1);
    expect(game.scale).toBe(2);
    expect(game.player).toMatchObject({ x: 400, w: 60 });
  });
});

describe('starting a run', () => {
  it('init gives score 0, three lives and the level asked for; nextLevel carries score and lives', () => {
    const { game, clock } = makeGame({ level: 3 });
    expect([game.level, game.score, game.lives, game.running]).toEqual([3, 0, 3, false]);
    game.start();
    clock.frames(2);
    game.score = 1234;
    game.lives = 5;
    game.stop();
    game.nextLevel();
    expect([game.level, game.score, game.lives, game.running]).toEqual([4, 1234, 5, true]);
    // init is called while the run from nextLevel is still going, and must drop the carried score
    // and lives all the same.
    game.init(1);
    expect([game.level, game.score, game.lives]).toEqual([1, 0, 3]);
  });

  it('the first frame after start has dt 0: nothing moves, but a held fire still shoots', () => {
    const { game } = makeGame();
    const x = game.player.x;
    game.keys.right = true;
    game.keys.fire = true;
    game.start();
    // No clock step comes before these checks: start itself has run the first frame. With no
    // earlier frame to measure from, its dt is 0.
    expect(game.dt).toBe(0);
    expect(game.player.x).toBe(x);
    expect(game.moveTimer).toBe(0);
    // Firing does not depend on dt. The shot stands exactly at the top of the cannon, y - h / 2,
    // which also shows that it has not moved yet.
    expect(game.bullets).toEqual([{ x, y: game.player.y - game.player.h / 2, w: 2, h: 8 }]);
  });

  it('a frame 100 ms after the last advances three ticks, not six; 8.33 ms gives about half a tick', () => {
    const { game, clock } = makeGame();
    game.keys.right = true;
    game.start();
    const x = game.player.x;
    // A tick is about 16.7 ms, so 100 ms would be six ticks. The limit of 3 keeps a late frame
    // from moving things too far in one update.
    clock.step(100);
    expect(game.dt).toBe(3);
    expect(game.player.x).toBeCloseTo(x + 3 * game.player.speed, 9);
    clock.step(8.33);
    expect(game.dt).toBeCloseTo(0.5, 3);
  });

  it('a frame whose time is before the previous frame advances nothing', () => {
    const { game, clock } = makeGame();
    game.keys.right = true;
    game.start();
    clock.frames(5);
    const x = game.player.x;
    const moveTimer = game.moveTimer;
    // The frame is stamped 5 ms before the last one. A negative dt would move the cannon and the
    // timers backwards, so it has to become 0.
    clock.frameAt(clock.now - 5);
    expect(game.dt).toBe(0);
    expect(game.player.x).toBe(x);
    expect(game.moveTimer).toBe(moveTimer);
    clock.step(TICK_MS);
    expect(game.dt).toBeGreaterThan(0);
    // The upper bound leaves open which time the loop measures from next. Counting from the
    // earlier stamp gives about 21.7 ms, or 1.3 ticks; counting from the later one gives 1.
    expect(game.dt).toBeLessThanOrEqual(1.5);
  });

  it('reports the level time, in fractional seconds, at every update', () => {
    const { game, clock } = makeGame();
    const times: number[] = [];
    game.onTimerUpdate = (t) => times.push(t);
    game.start();
    clock.step(250);
    clock.step(500);
    // Three reports for two steps, because start's own frame reports 0. Level time follows the
    // clock and not dt: steps of 250 and 500 ms both exceed the three-tick limit, yet count in
    // full.
    expect(times).toHaveLength(3);
    expect(times[0]).toBe(0);
    expect(times[1]).toBeCloseTo(0.25, 9);
    expect(times[2]).toBeCloseTo(0.75, 9);
  });

  it('frames per second read 0 until a full second has passed, then 60 at a steady 60 frames per second', () => {
    const { game, clock } = makeGame();
    // A high roll keeps the formation from firing, so no hit can end the run before the frame rate
    // is read.
    vi.spyOn(Math, 'random').mockReturnValue(0.99);
    game.start();
    clock.frames(50);
    // Fifty frames are less than a second, so there is no reading yet. The 130 that follow bring
    // the total to 180, or three seconds.
    expect(game._fpsDisplay).toBe(0);
    clock.frames(130);
    expect(game._fpsDisplay).toBe(60);
  });

  it('the zero-length first frame after a start or a resume is not counted: the first reading is 60, not 61', () => {
    const { game, clock } = makeGame();
    vi.spyOn(Math, 'random').mockReturnValue(0.99);
    game.start();
    // Sixty frames take one second. Counting start's zero-length frame as well would show 61.
    clock.frames(60);
    expect(game._fpsDisplay).toBe(60);
    clock.frames(20);
    game.togglePause();
    clock.advance(5000);
    game.togglePause();
    // The 20 frames before the pause and these 40 complete one second of play together. Counting
    // the resume frame would give 61, and counting the five seconds of pause would give a far
    // lower figure.
    clock.frames(40);
    expect(game._fpsDisplay).toBe(60);
  });
});

describe('pausing', () => {
  it('returns the new state, and the first frame after resuming has dt 0', () => {
    const { game, clock } = makeGame();
    game.keys.right = true;
    game.start();
    clock.frames(3);
    expect(game.togglePause()).toBe(true);
    expect(game.paused).toBe(true);
    const x = game.player.x;
    // Five seconds pass while paused. Neither this step nor the frame run on resuming may move the
    // cannon, although right is still held; only the next full tick does.
    clock.step(5000);
    expect(game.player.x).toBe(x);
    expect(game.togglePause()).toBe(false);
    expect(game.dt).toBe(0);
    expect(game.player.x).toBe(x);
    clock.step(TICK_MS);
    expect(game.dt).toBeCloseTo(1, 3);
    expect(game.player.x).toBeGreaterThan(x);
  });

  it('a pause of 30 s leaves the level time where it was', () => {
    const { game, clock } = makeGame();
    game.start();
    clock.frames(60);
    const before = game.levelElapsed;
    game.togglePause();
    clock.advance(30_000);
    game.togglePause();
    // The 30 s must be taken out of the level time already on resuming, not only at a later frame.
    expect(game.levelElapsed).toBeCloseTo(before, 6);
    // A step of 1000 ms adds a whole second to the level time even though the same frame advances
    // play by three ticks at most.
    clock.step(1000);
    expect(game.levelElapsed).toBeCloseTo(before + 1, 6);
  });

  // In each of these states no run is going. The toggle must then change nothing, and above all
  // must not start a chain of frames, hence the check for 0 pending requests.
  it.each([
    ['before any run', () => {}],
    ['after init, before start', (g: ReturnType<typeof makeGame>) => g.game.init(2)],
    ['after stop', (g: ReturnType<typeof makeGame>) => {
      g.game.start();
      g.clock.frames(2);
      g.game.stop();
    }],
  ])('togglePause %s returns false and leaves the run unpaused', (_when, arrange) => {
    const fixture = makeGame();
    arrange(fixture);
    expect(fixture.game.togglePause()).toBe(false);
    expect(fixture.game.paused).toBe(false);
    expect(fixture.clock.pending()).toBe(0);
  });
});

describe('the chain of display frames', () => {
  it('keeps at most one request pending while running, also across a pause ended in the same frame', () => {
    const { game, clock } = makeGame();
    game.start();
    expect(clock.pending()).toBe(1);
    clock.frames(10);
    expect(clock.pending()).toBe(1);
    game.togglePause();
    // Resuming comes before the frame requested earlier has arrived. If resuming simply asked for
    // another, two requests would be pending and both would go on renewing themselves.
    game.togglePause();
    expect(clock.pending()).toBe(1);
    game.togglePause();
    game.togglePause();
    game.togglePause();
    game.togglePause();
    expect(clock.pending()).toBe(1);
    const frames = game._fpsFrames;
    clock.step(TICK_MS);
    // One step must count one frame. Two chains would add 2 here even if the pending count
    // happened to look right.
    expect(game._fpsFrames).toBe(frames + 1);
    expect(clock.pending()).toBe(1);
  });

  it.each([
    ['start', (g: ReturnType<typeof makeGame>['game']) => g.start()],
    ['nextLevel', (g: ReturnType<typeof makeGame>['game']) => g.nextLevel()],
  ])('%s while a run is going keeps one chain of frames', (_call, again) => {
    const { game, clock } = makeGame();
    game.start();
    clock.frames(2);
    again(game);
    expect(clock.pending()).toBe(1);
    // The counter is read after the second call, so it makes no difference whether that call
    // resets it. Five frames must then add 5; a surviving old chain would make it 10.
    const frames = game._fpsFrames;
    clock.frames(5);
    expect(game._fpsFrames).toBe(frames + 5);
  });

  it('stops requesting frames once paused and resumes with one chain', () => {
    const { game, clock } = makeGame();
    game.start();
    clock.frames(2);
    game.togglePause();
    // One step is given after pausing so that a frame still pending can arrive; it must not
    // request another.
    clock.step(TICK_MS);
    expect(clock.pending()).toBe(0);
    game.togglePause();
    expect(clock.pending()).toBe(1);
  });

  it('stop cancels the pending frame; a frame that still arrives afterwards does nothing', () => {
    const { game, clock } = makeGame();
    game.keys.right = true;
    game.start();
    clock.frames(3);
    game.stop();
    // Stopping twice must be harmless, since callers may stop a run that has already ended.
    game.stop();
    expect(clock.pending()).toBe(0);
    expect([game.running, game.paused, game.animFrame]).toEqual([false, false, null]);
    const x = game.player.x;
    // The loop is called directly to imitate a frame that slipped past the cancellation. It has to
    // notice that the run is over, moving nothing and requesting nothing.
    game._loop(clock.now + 50);
    expect(game.player.x).toBe(x);
    expect(clock.pending()).toBe(0);
  });
});

describe('ending the run', () => {
  it('a second _gameOver plays no second effect and reports the score once', () => {
    const { game, clock } = makeGame();
    // The spy passes calls through, so it counts the effect without replacing it.
    const gameOverEffect = vi.spyOn(Sound, 'gameOver');
    const onGameOver = vi.fn();
    game.onGameOver = onGameOver;
    game.start();
    clock.frames(2);
    game.score = 470;
    game._gameOver();
    // The first call ends the run, and the second must return without effect. Otherwise the sound
    // and the score report would both come twice for one run.
    game._gameOver();
    expect(gameOverEffect).toHaveBeenCalledTimes(1);
    expect(onGameOver).toHaveBeenCalledTimes(1);
    expect(onGameOver).toHaveBeenCalledWith(470);
    expect(game.running).toBe(false);
    expect(clock.pending()).toBe(0);
  });

  it('a new run reports its own game over again', () => {
    const { game } = makeGame();
    const onGameOver = vi.fn();
    game.onGameOver = onGameOver;
    game.start();
    game._gameOver();
    // The guard against a second game over must last for one run only; init and start have to arm
    // it again.
    game.init(1);
    game.start();
    game._gameOver();
    expect(onGameOver).toHaveBeenCalledTimes(2);
  });

  it('the frame that ends the run is still drawn; a paused frame is not', () => {
    const { game, clock } = makeGame();
    vi.spyOn(Math, 'random').mockReturnValue(0.99);
    const draw = vi.spyOn(game, '_draw');
    game.start();
    game.lives = 1;
    // The shot stands still over the cannon, which covers 185 to 215 across and 452 to 468 down.
    // With one life left, the next frame's hit ends the run at a known moment.
    game.enemyBullets.push({ x: 199, y: 455, w: 2, h: 8, speed: 0, vx: 0 });
    // start has already run a frame, so draws are counted from here and not from 0.
    const drawn = draw.mock.calls.length;
    clock.step(TICK_MS);
    expect(game.running).toBe(false);
    // The loop must draw after the update even when that update ended the run, or the final hit
    // would never appear on the screen.
    expect(draw).toHaveBeenCalledTimes(drawn + 1);

    game.init(1);
    game.start();
    game.togglePause();
    const before = draw.mock.calls.length;
    clock.frames(3);
    expect(draw).toHaveBeenCalledTimes(before);
  });

  it('runs without any callback set', () => {
    const { game, clock } = makeGame();
    // A stop before any start must do no harm either.
    game.stop();
    game.keys.fire = true;
    game.start();
    expect(() => {
      clock.frames(120, 40);
      // Called directly so that the game-over report is reached without a callback, even if play
      // has not ended the run by itself.
      game._gameOver();
    }).not.toThrow();
  });
});
