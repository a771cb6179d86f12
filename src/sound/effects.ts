// The named effects, one row of voices each. Delays in ms, frequencies in Hz, durations in s, volumes linear.
import type { Waveform } from './voices';

/**
 * The second slot tells the two kinds of voice apart: a number is a frequency, the word 'noise' a
 * noise burst. startVoice in sound.ts tests that slot before it reads any later one.
 */
type ToneVoice = readonly [delayMs: number, freqHz: number, durationS: number, wave: Waveform, volume: number];
/**
 * Without a waveform the volume moves up to slot 3, where a tone keeps its wave.
 */
type NoiseVoice = readonly [delayMs: number, kind: 'noise', durationS: number, volume: number];
export type Voice = ToneVoice | NoiseVoice;

export type EffectRow = readonly Voice[];

export const EFFECTS = {
  menuPlink: [[0, 1200, 0.06, 'sine', 0.15]],
  easterEgg: [
    [0, 400, 0.15, 'sawtooth', 0.4],
    [100, 600, 0.15, 'sawtooth', 0.5],
    [200, 900, 0.2, 'sawtooth', 0.5],
    [350, 1200, 0.3, 'sawtooth', 0.4],
    [550, 1500, 0.4, 'square', 0.3],
  ],
  bossAppear: [
    [0, 80, 0.6, 'sawtooth', 0.5],
    [200, 100, 0.5, 'sawtooth', 0.4],
    [500, 150, 0.4, 'square', 0.3],
    [800, 200, 0.3, 'square', 0.25],
  ],
  bossHit: [[0, 200, 0.1, 'square', 0.3], [0, 150, 0.15, 'sawtooth', 0.2]],
  bossDie: [
    [0, 'noise', 0.5, 0.5],
    [0, 300, 0.3, 'sawtooth', 0.4],
    [150, 200, 0.3, 'sawtooth', 0.3],
    [300, 100, 0.5, 'sawtooth', 0.4],
    [400, 'noise', 0.4, 0.3],
  ],
  shoot: [[0, 880, 0.1, 'square', 0.2], [50, 440, 0.1, 'square', 0.15]],
  explode: [[0, 'noise', 0.4, 0.4], [0, 100, 0.3, 'sawtooth', 0.3]],
  invaderDie: [[0, 600, 0.08, 'square', 0.25], [60, 400, 0.08, 'square', 0.2], [120, 200, 0.15, 'square', 0.15]],
  // C5 E5 G5 C6
  levelUp: [
    [0, 523, 0.15, 'square', 0.25],
    [120, 659, 0.15, 'square', 0.25],
    [240, 784, 0.15, 'square', 0.25],
    [360, 1047, 0.15, 'square', 0.25],
  ],
  // G4 E4 C4 G3
  gameOver: [
    [0, 392, 0.3, 'sawtooth', 0.25],
    [250, 330, 0.3, 'sawtooth', 0.25],
    [500, 262, 0.3, 'sawtooth', 0.25],
    [750, 196, 0.3, 'sawtooth', 0.25],
  ],
  move: [[0, 120, 0.05, 'square', 0.08]],
  ufo: [[0, 400, 0.1, 'sine', 0.15], [100, 450, 0.1, 'sine', 0.15]],
  // A4 C#5 E5 A5
  powerUp: [
    [0, 440, 0.12, 'sine', 0.35],
    [80, 554, 0.12, 'sine', 0.35],
    [160, 659, 0.12, 'sine', 0.35],
    [240, 880, 0.12, 'sine', 0.35],
  ],
  megaShoot: [[0, 220, 0.3, 'sawtooth', 0.4], [0, 330, 0.3, 'square', 0.25], [0, 'noise', 0.2, 0.2]],
  bombLaunch: [[0, 150, 0.15, 'sawtooth', 0.3], [80, 120, 0.1, 'square', 0.25]],
  // C5 G5 C6
  shieldUp: [[0, 523, 0.1, 'sine', 0.3], [80, 784, 0.1, 'sine', 0.3], [160, 1047, 0.15, 'sine', 0.25]],
  shieldHit: [[0, 300, 0.15, 'square', 0.3], [0, 200, 0.1, 'sawtooth', 0.2]],
} as const satisfies Record<string, EffectRow>;

export type EffectName = keyof typeof EFFECTS;

/**
 * Object.keys is typed as plain strings; the cast holds because the keys come from the literal
 * table itself.
 */
export const EFFECT_NAMES = Object.keys(EFFECTS) as readonly EffectName[];

/** These start even their delay-0 voices from a timer, so that the first note never lands inside the caller's frame. */
export const ALL_BY_TIMER: ReadonlySet<EffectName> = new Set(['levelUp', 'gameOver', 'powerUp']);

/**
 * Tests own properties only, so an inherited name such as 'toString' is turned away before
 * Sound.play indexes the table with it.
 */
export function isEffectName(name: string): name is EffectName {
  return Object.hasOwn(EFFECTS, name);
}
