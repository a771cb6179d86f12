/*
 * Checks the sound module without real audio or real waiting. Each test loads its own copy of the
 * module, hands it a fake or failing output through stubbed globals or setAudioFactory, and plays
 * effects through Sound. Delayed voices sit on a fake clock, so a test advances time itself and
 * then reads the recorded voices, the resume calls or the count of pending timers. The output has
 * to be installed before the first effect, because that is when the module makes it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as SoundModuleNamespace from '../../src/sound/sound';
import { makeFakeOutput } from '../support/node/sound-fake-output';

type SoundModule = typeof SoundModuleNamespace;

// Every test gets the module as a fresh program start would: default settings, no output yet.
async function freshSound(): Promise<SoundModule> {
  // Empties the module cache first; otherwise the import would return the instance already loaded,
  // with the settings and output an earlier test left in it.
  vi.resetModules();
  return import('../../src/sound/sound');
}

function playEverything({ Sound, EFFECT_NAMES }: SoundModule): void {
  for (const name of EFFECT_NAMES) Sound[name]();
  Sound.play('noSuchEffect');
  // A name every plain object inherits: a bare property lookup would find a function here, though
  // it is no effect.
  Sound.play('toString');
  Sound.init();
  // Toggled twice so the mute state ends where it began and a second round still plays with sound
  // enabled.
  Sound.toggleMute();
  Sound.toggleMute();
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('without a usable audio output every effect is silent and nothing throws', () => {
  // Each case installs its kind of failure and returns how many times making an output was attempted.
  const environments: [string, (m: SoundModule) => () => number][] = [
    [
      'no Web Audio in the environment',
      () => {
        let lookups = 0;
        vi.stubGlobal('webkitAudioContext', undefined);
        // A getter counts how often the constructor is looked up, so reading the global twice in
        // one attempt would already fail the count of 1. It must be configurable, or the cleanup
        // could not delete it.
        Object.defineProperty(globalThis, 'AudioContext', {
          configurable: true,
          get: () => {
            lookups++;
            return undefined;
          },
        });
        return () => lookups;
      },
    ],
    [
      'the AudioContext constructor throws',
      () => {
        let attempts = 0;
        // A function expression rather than an arrow, since an arrow cannot be called with new and
        // would throw before counting.
        vi.stubGlobal('AudioContext', function refusingContext() {
          attempts++;
          throw new Error('no audio device');
        });
        return () => attempts;
      },
    ],
    [
      'the factory throws',
      ({ setAudioFactory }) => {
        let attempts = 0;
        setAudioFactory(() => {
          attempts++;
          throw new Error('no audio device');
        });
        return () => attempts;
      },
    ],
    [
      'the factory gives nothing',
      ({ setAudioFactory }) => {
        let attempts = 0;
        setAudioFactory(() => {
          attempts++;
          return null;
        });
        return () => attempts;
      },
    ],
  ];

  afterEach(() => {
    // unstubAllGlobals only restores what stubGlobal replaced, so the getter set with
    // defineProperty has to be removed by hand.
    Reflect.deleteProperty(globalThis, 'AudioContext');
  });

  it.each(environments)('%s: one attempt, then nothing is even scheduled', async (_name, install) => {
    const m = await freshSound();
    const attempts = install(m);
    expect(() => {
      playEverything(m);
      vi.runAllTimers();
    }).not.toThrow();
    expect(attempts()).toBe(1);

    // The second round starts with the failure already known: effects with delayed voices must
    // leave no timer behind, and the output must not be tried again.
    playEverything(m);
    expect(vi.getTimerCount()).toBe(0);
    expect(attempts()).toBe(1);
  });

  it.each(['createOscillator', 'createGain', 'createBuffer', 'createBufferSource', 'resume'])(
    'the output refuses %s',
    async (failing) => {
      const m = await freshSound();
      // Suspended, because a running output is not asked to resume and the resume case would then
      // have nothing to refuse.
      const fake = makeFakeOutput({ failing, state: 'suspended' });
      m.setAudioFactory(() => fake.output);
      expect(() => {
        playEverything(m);
        vi.runAllTimers();
      }).not.toThrow();
    },
  );

  it('a rejected resume goes unreported', async () => {
    const m = await freshSound();
    const fake = makeFakeOutput({ state: 'suspended', resume: () => Promise.reject(new Error('not allowed')) });
    m.setAudioFactory(() => fake.output);
    m.Sound.shoot();
    // The async variant also lets promise callbacks run, so an unhandled rejection would surface
    // and fail the run.
    await vi.runAllTimersAsync();
    expect(fake.resumeCalls).toBeGreaterThan(0);
  });
});

describe('the audio output', () => {
  it.each(['AudioContext', 'webkitAudioContext'])(
    'is not made by importing; the first voice makes one %s, later voices reuse it',
    async (constructorName) => {
      const fake = makeFakeOutput();
      let made = 0;
      // Hides the standard name first. In the webkit case it stays undefined and forces the
      // fallback; in the other case the next stub replaces it.
      vi.stubGlobal('AudioContext', undefined);
      vi.stubGlobal(constructorName, function fakeContext() {
        made++;
        // An object returned from a constructor becomes the result of new, so the module receives
        // the fake itself.
        return fake.output;
      });
      const { Sound } = await freshSound();
      expect(made).toBe(0);
      Sound.shoot();
      Sound.move();
      expect(made).toBe(1);
      expect(fake.voices).toEqual([
        { kind: 'tone', freqHz: 880 },
        { kind: 'tone', freqHz: 120 },
      ]);
    },
  );

  it('is asked to resume at each use while suspended, and voices do not wait for it', async () => {
    const m = await freshSound();
    // This promise never settles, so a voice that waited for it would never start.
    const suspended = makeFakeOutput({ state: 'suspended', resume: () => new Promise(() => {}) });
    m.setAudioFactory(() => suspended.output);
    m.Sound.menuPlink();
    m.Sound.init();
    // One request from menuPlink and one from init, which starts no voice of its own.
    expect(suspended.resumeCalls).toBe(2);
    expect(suspended.voices).toHaveLength(1);

    const running = makeFakeOutput();
    // Setting a factory again replaces the output already in use; the next voice goes to the new
    // one.
    m.setAudioFactory(() => running.output);
    m.Sound.menuPlink();
    expect(running.resumeCalls).toBe(0);
  });
});

describe('effect timing', () => {
  // [effect, voices started within the call, after the 0 ms timers, in all]
  const cases: [string, number, number, number][] = [
    ['levelUp', 0, 1, 4],
    ['gameOver', 0, 1, 4],
    ['powerUp', 0, 1, 4],
    ['shoot', 1, 1, 2],
    ['bossDie', 2, 2, 5],
    ['megaShoot', 3, 3, 3],
  ];

  it.each(cases)('%s starts %i voices within the call, %i after 0 ms, %i in all', async (name, inCall, atZero, all) => {
    const m = await freshSound();
    const fake = makeFakeOutput();
    m.setAudioFactory(() => fake.output);
    m.Sound.play(name);
    expect(fake.voices).toHaveLength(inCall);
    // Fires only timers due at once. For levelUp this takes the count from 0 to 1, and the other
    // three voices come later.
    vi.advanceTimersByTime(0);
    expect(fake.voices).toHaveLength(atZero);
    vi.runAllTimers();
    expect(fake.voices).toHaveLength(all);
  });

  it('dropping the pending voices silences what is still due, and effects played afterwards sound in full', async () => {
    const m = await freshSound();
    const fake = makeFakeOutput();
    m.setAudioFactory(() => fake.output);
    m.Sound.gameOver();
    // By 300 ms two of gameOver's four voices have sounded, 392 and 330. Shoot then adds 880 at
    // once and leaves its second voice pending, so hush has three timers to drop.
    vi.advanceTimersByTime(300);
    m.Sound.shoot();
    expect(fake.voices.map((v) => v.freqHz)).toEqual([392, 330, 880]);
    m.Sound.hush();
    expect(vi.getTimerCount()).toBe(0);
    vi.runAllTimers();
    expect(fake.voices).toHaveLength(3);

    m.Sound.levelUp();
    m.Sound.hush();
    // A second hush with nothing pending must do no harm.
    m.Sound.hush();
    m.Sound.shoot();
    vi.runAllTimers();
    // Skips the three voices from before; levelUp adds none, as even its first voice waits on a 0
    // ms timer.
    expect(fake.voices.slice(3).map((v) => v.freqHz)).toEqual([880, 440]);
  });
});

describe('settings', () => {
  it.each([
    [1.5, 1],
    [-0.2, 0],
    [0.35, 0.35],
    [Number.NaN, 0.8],
    [Number.POSITIVE_INFINITY, 0.8],
    [Number.NEGATIVE_INFINITY, 0.8],
    ['0.5' as unknown as number, 0.8],
  ])('setSfxVolume(%s) leaves the effects volume at %s', async (v, stored) => {
    const { Sound } = await freshSound();
    Sound.setSfxVolume(v);
    // Finite numbers are clamped to 0 through 1, while NaN, the infinities and strings leave 0.8.
    // Infinity is therefore ignored, not clamped to 1.
    expect(Sound.getSfxVolume()).toBe(stored);
  });

  it('toggleMute mutes effects and music and stops the music; again, it enables both without starting it', async () => {
    const { Sound } = await freshSound();
    // Placed first and made to throw, so that bass being stopped shows one failing oscillator does
    // not end the loop.
    const stuck = { stop: vi.fn(() => { throw new Error('already stopped'); }) };
    const bass = { stop: vi.fn() };
    const step = vi.fn();
    Sound.bgmPlaying = true;
    Sound.bgmOscillators = [stuck, bass] as unknown as OscillatorNode[];
    Sound.bgmTimer = setInterval(step, 300);
    Sound.bgmGain = {} as GainNode;

    expect(Sound.toggleMute()).toBe(true);
    expect([Sound.getSfxEnabled(), Sound.bgmEnabled, Sound.bgmPlaying]).toEqual([false, false, false]);
    expect(bass.stop).toHaveBeenCalledOnce();
    expect([Sound.bgmOscillators, Sound.bgmGain]).toEqual([[], null]);
    // Long enough for three steps of the 300 ms interval, had it not been cleared.
    vi.advanceTimersByTime(1000);
    expect(step).not.toHaveBeenCalled();

    expect(Sound.toggleMute()).toBe(false);
    expect([Sound.getSfxEnabled(), Sound.bgmEnabled, Sound.bgmPlaying]).toEqual([true, true, false]);
  });

  it('unmuting enables the music even when it was switched off before', async () => {
    const { Sound } = await freshSound();
    // Only the music is off here. Muting does not remember that, so the second toggle switches it
    // on along with the effects.
    Sound.bgmEnabled = false;
    Sound.toggleMute();
    Sound.toggleMute();
    expect(Sound.bgmEnabled).toBe(true);
  });
});
