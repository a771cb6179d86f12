/*
 * Exercises the background music through the Sound object: start, stop, volume, melody, mute, and
 * outputs that are absent or refuse a node. freshMusic loads a new module instance and wires it to
 * a fake output before anything starts, so no music state passes from one test to the next. Timers
 * are faked around each test, which lets vi.getTimerCount() show whether the step timer is
 * running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as SoundModuleNamespace from '../../src/sound/sound';
import { makeFakeOutput } from '../support/node/sound-fake-output';
import type { FakeOutput } from '../support/node/sound-fake-output';

type SoundModule = typeof SoundModuleNamespace;

// A fresh module per test, as a program start would have it, over a fake output that counts its making.
async function freshMusic(): Promise<SoundModule & { fake: FakeOutput; made: () => number }> {
  // Without the reset, the import below would return the cached module, with the volume, melody
  // and mute state the previous test left in it.
  vi.resetModules();
  const m = await import('../../src/sound/sound');
  const fake = makeFakeOutput();
  let made = 0;
  m.setAudioFactory(() => {
    made++;
    return fake.output;
  });
  // The count is handed out as a function, because a plain number would be copied here and stay 0
  // for the test.
  return { ...m, fake, made: () => made };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the music state', () => {
  it('starts once, builds four oscillators with a step timer, and a stop takes all of it down', async () => {
    const { Sound } = await freshMusic();
    expect([Sound.getBgmEnabled(), Sound.getBgmVolume(), Sound.getBgmMelody(), Sound.bgmPlaying]).toEqual([true, 0.5, 0, false]);
    Sound.startBgm();
    // The array is kept for an identity check: a second start while playing must leave this same
    // array in place, not build an equal one, and must add no second timer.
    const graph = Sound.bgmOscillators;
    expect(graph).toHaveLength(4);
    expect(Sound.bgmGain).not.toBeNull();
    expect(vi.getTimerCount()).toBe(1);
    Sound.startBgm();
    expect(Sound.bgmOscillators).toBe(graph);
    expect(vi.getTimerCount()).toBe(1);

    Sound.stopBgm();
    expect([Sound.bgmPlaying, Sound.bgmOscillators, Sound.bgmGain, vi.getTimerCount()]).toEqual([false, [], null, 0]);
    expect(() => Sound.stopBgm()).not.toThrow();
  });

  it('an oscillator that refuses to stop does not keep the others playing', async () => {
    const { Sound } = await freshMusic();
    Sound.startBgm();
    const stopped: number[] = [];
    // Each stop is replaced on the live oscillators, so number 1 throws in the middle of the
    // teardown and 2 and 3 prove that the loop goes on after it.
    Sound.bgmOscillators.forEach((osc, i) => {
      osc.stop = () => {
        if (i === 1) throw new Error('already stopped');
        stopped.push(i);
      };
    });
    Sound.stopBgm();
    expect(stopped).toEqual([0, 2, 3]);
    expect(Sound.bgmPlaying).toBe(false);
  });

  it('with the music switched off, a start makes nothing, not even the audio output', async () => {
    const { Sound, made } = await freshMusic();
    Sound.setBgmEnabled(false);
    Sound.startBgm();
    expect([Sound.bgmPlaying, made(), vi.getTimerCount()]).toEqual([false, 0, 0]);
  });

  it('switching the music off stops it; switching it on leaves it silent until the next start', async () => {
    const { Sound } = await freshMusic();
    Sound.startBgm();
    Sound.setBgmEnabled(false);
    expect(Sound.bgmPlaying).toBe(false);
    Sound.setBgmEnabled(true);
    expect(Sound.bgmPlaying).toBe(false);
    Sound.startBgm();
    expect(Sound.bgmPlaying).toBe(true);
  });

  // Values outside 0 to 1 are clamped to the nearer end. NaN ends at 0.5, which is also the
  // starting volume, so this case does not tell a kept value from a default.
  it.each([
    [2, 1],
    [-1, 0],
    [0.3, 0.3],
    [Number.NaN, 0.5],
  ])('setBgmVolume(%s) stores %s', async (v, stored) => {
    const { Sound } = await freshMusic();
    Sound.setBgmVolume(v);
    expect(Sound.getBgmVolume()).toBe(stored);
  });

  it.each([7, -1, 2.5, 3])('setBgmMelody(%s) stores the index unchanged and restarts playing music', async (index) => {
    const { Sound } = await freshMusic();
    Sound.setBgmMelody(index);
    expect(Sound.bgmPlaying).toBe(false);
    Sound.startBgm();
    // A restart shows as a new oscillator array, even though the index is the same as before; the
    // single timer afterwards shows that the old one was cleared.
    const first = Sound.bgmOscillators;
    Sound.setBgmMelody(index);
    expect(Sound.getBgmMelody()).toBe(index);
    expect(Sound.bgmPlaying).toBe(true);
    expect(Sound.bgmOscillators).not.toBe(first);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('lists the five melody names in table order', async () => {
    const { Sound } = await freshMusic();
    expect(Sound.getBgmMelodies()).toEqual(['Retro Arp', 'Dark Pulse', 'Cyber Chase', 'Space March', 'Neon Drive']);
  });

  it('muting stops the music and disables it; unmuting enables it, also when it was off in the settings', async () => {
    const { Sound } = await freshMusic();
    Sound.startBgm();
    expect(Sound.toggleMute()).toBe(true);
    expect([Sound.bgmPlaying, Sound.getBgmEnabled()]).toEqual([false, false]);
    expect(Sound.toggleMute()).toBe(false);
    expect([Sound.bgmPlaying, Sound.getBgmEnabled()]).toEqual([false, true]);

    Sound.setBgmEnabled(false);
    Sound.toggleMute();
    Sound.toggleMute();
    expect(Sound.getBgmEnabled()).toBe(true);
  });

  it('without an audio output the music stays silent and nothing throws', async () => {
    const m = await freshMusic();
    m.setAudioFactory(() => null);
    expect(() => {
      m.Sound.startBgm();
      m.Sound.setBgmVolume(0.2);
      m.Sound.setBgmMelody(2);
      // Two seconds of fake time would fire a step timer left over from the failed start, and an
      // error in it would surface here.
      vi.advanceTimersByTime(2000);
      m.Sound.stopBgm();
    }).not.toThrow();
    expect([m.Sound.bgmPlaying, vi.getTimerCount()]).toEqual([false, 0]);
  });

  it('a refused node leaves nothing running and the music silent', async () => {
    // The setup is written out because freshMusic builds its fake without options, and this one
    // has to fail at createGain.
    vi.resetModules();
    const m = await import('../../src/sound/sound');
    const fake = makeFakeOutput({ failing: 'createGain' });
    m.setAudioFactory(() => fake.output);
    m.Sound.startBgm();
    expect([m.Sound.bgmPlaying, vi.getTimerCount()]).toEqual([false, 0]);
  });
});
