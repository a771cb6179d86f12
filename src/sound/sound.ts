// The one Sound object shared by the engine and the shell: effect voices, the named effects and the settings.
import { getCtx, isAudioUnavailable } from './audio-output';
import { ALL_BY_TIMER, EFFECT_NAMES, EFFECTS, isEffectName } from './effects';
import type { EffectName, Voice } from './effects';
import { BGM_MASTER_FACTOR, BGM_MELODIES, melodyAt, startMusicGraph, stopAll, strikeNote } from './music';
import type { MusicGraph } from './music';
import { startNoise, startTone } from './voices';
import type { Waveform } from './voices';

export { setAudioFactory } from './audio-output';
export type { AudioFactory, AudioOutput } from './audio-output';
export { EFFECT_NAMES } from './effects';
export type { EffectName } from './effects';
export { BGM_MELODIES } from './music';
export type { Melody } from './music';
export type { Waveform } from './voices';

type EffectCalls = Record<EffectName, () => void>;

/** The graph the step timer and the volume setter work on; null while silent. */
let music: MusicGraph | null = null;

export const Sound = {
  sfxEnabled: true,
  sfxVolume: 0.8,
  bgmEnabled: true,
  bgmVolume: 0.5,
  bgmMelodyIndex: 0,
  bgmPlaying: false,
  bgmOscillators: [] as OscillatorNode[],
  // The DOM and Node typings give a timer handle different types; either may be held here.
  bgmTimer: null as ReturnType<typeof setInterval> | number | null,
  bgmGain: null as GainNode | null,

  /** A tone of `freq` Hz for `duration` s at `volume` × the effects volume. */
  playTone(freq: number, duration: number, type: Waveform = 'square', volume = 0.3): void {
    if (!Sound.sfxEnabled) return;
    const out = getCtx();
    if (out === null) return;
    try {
      startTone(out, freq, duration, type, volume * Sound.sfxVolume);
    } catch {
      // A voice the platform refuses is simply not heard.
    }
  },

  /** A burst of white noise for `duration` s at `volume` × the effects volume. */
  playNoise(duration: number, volume = 0.3): void {
    if (!Sound.sfxEnabled) return;
    const out = getCtx();
    if (out === null) return;
    try {
      startNoise(out, duration, volume * Sound.sfxVolume);
    } catch {
      // A voice the platform refuses is simply not heard.
    }
  },

  /** Plays the named effect; a name that is not an effect is ignored. */
  play(name: string): void {
    if (isEffectName(name)) playRow(name);
  },

  ...effectCalls(),

  setSfxEnabled(on: boolean): void {
    if (typeof on === 'boolean') Sound.sfxEnabled = on;
  },

  getSfxEnabled(): boolean {
    return Sound.sfxEnabled;
  },

  setSfxVolume(v: number): void {
    if (Number.isFinite(v)) Sound.sfxVolume = Math.min(1, Math.max(0, v));
  },

  getSfxVolume(): number {
    return Sound.sfxVolume;
  },

  /** Switches effects and music off or on together; true when sound is now muted. */
  toggleMute(): boolean {
    Sound.sfxEnabled = !Sound.sfxEnabled;
    if (!Sound.sfxEnabled) Sound.stopBgm();
    // Unmuting allows the music again even if it was off in the settings; it returns with the next start.
    Sound.bgmEnabled = Sound.sfxEnabled;
    return !Sound.sfxEnabled;
  },

  /** Drops the delayed voices of effects still under way, so that nothing sounds into a page the player has left. */
  hush(): void {
    for (const timer of pendingVoices) clearTimeout(timer);
    pendingVoices.clear();
  },

  /** Makes the audio output and wakes it; the shell calls this inside a user gesture. */
  init(): void {
    getCtx();
  },

  /** Starts the music from the first note of the chosen melody, unless it is switched off or already playing. */
  startBgm(): void {
    if (Sound.bgmPlaying || !Sound.bgmEnabled) return;
    const out = getCtx();
    if (out === null) return;
    const melody = melodyAt(Sound.bgmMelodyIndex);
    const graph = startMusicGraph(out, melody, Sound.bgmVolume * BGM_MASTER_FACTOR);
    if (graph === null) return;
    Sound.bgmPlaying = true;
    Sound.bgmOscillators = graph.oscillators;
    Sound.bgmGain = graph.master;
    music = graph;
    let position = 0;
    const timer = setInterval(() => {
      // A tick already due when the music stopped, or one of an older graph, does nothing.
      if (!Sound.bgmPlaying || music !== graph) {
        clearInterval(timer);
        return;
      }
      position = (position + 1) % melody.notes.length;
      strikeNote(out, graph, melody.notes[position] ?? 0);
    }, melody.tempo);
    Sound.bgmTimer = timer;
  },

  /** Stops the music at once, without a fade. */
  stopBgm(): void {
    if (!Sound.bgmPlaying) return;
    Sound.bgmPlaying = false;
    if (Sound.bgmTimer !== null) clearInterval(Sound.bgmTimer);
    Sound.bgmTimer = null;
    stopAll(Sound.bgmOscillators);
    Sound.bgmOscillators = [];
    Sound.bgmGain = null;
    music = null;
  },

  /** Switching the music off stops it at once; switching it on leaves it silent until its next start. */
  setBgmEnabled(on: boolean): void {
    if (typeof on !== 'boolean') return;
    Sound.bgmEnabled = on;
    if (!on) Sound.stopBgm();
  },

  getBgmEnabled(): boolean {
    return Sound.bgmEnabled;
  },

  /** Stores `v` clamped to 0..1; playing music takes the new level at once. */
  setBgmVolume(v: number): void {
    if (!Number.isFinite(v)) return;
    Sound.bgmVolume = Math.min(1, Math.max(0, v));
    const gain = Sound.bgmGain;
    const out = music === null ? null : getCtx();
    if (gain === null || out === null) return;
    try {
      gain.gain.cancelScheduledValues(out.currentTime);
      gain.gain.setValueAtTime(Sound.bgmVolume * BGM_MASTER_FACTOR, out.currentTime);
    } catch {
      // The next start uses the stored volume.
    }
  },

  getBgmVolume(): number {
    return Sound.bgmVolume;
  },

  /** Stores the index as given; playing music starts again with the new melody (an index of none plays the first). */
  setBgmMelody(index: number): void {
    Sound.bgmMelodyIndex = index;
    if (!Sound.bgmPlaying) return;
    Sound.stopBgm();
    Sound.startBgm();
  },

  getBgmMelody(): number {
    return Sound.bgmMelodyIndex;
  },

  /** The names of the presets, in table order. */
  getBgmMelodies(): string[] {
    return BGM_MELODIES.map((m) => m.name);
  },
};

// The DOM and Node typings give a timer handle different types; either may be held here.
const pendingVoices = new Set<ReturnType<typeof setTimeout> | number>();

function effectCalls(): EffectCalls {
  const calls = {} as EffectCalls;
  for (const name of EFFECT_NAMES) calls[name] = () => playRow(name);
  return calls;
}

// Delayed voices go through playTone/playNoise when their timer fires, so they see the settings of that moment.
function playRow(name: EffectName): void {
  if (isAudioUnavailable()) return;
  for (const voice of EFFECTS[name]) {
    const delayMs = voice[0];
    if (delayMs === 0 && !ALL_BY_TIMER.has(name)) startVoice(voice);
    else {
      const timer = setTimeout(() => {
        pendingVoices.delete(timer);
        startVoice(voice);
      }, delayMs);
      pendingVoices.add(timer);
    }
  }
}

function startVoice(voice: Voice): void {
  if (voice[1] === 'noise') Sound.playNoise(voice[2], voice[3]);
  else Sound.playTone(voice[1], voice[2], voice[3], voice[4]);
}
