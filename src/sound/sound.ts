// The one Sound object shared by the engine and the shell: effect voices, the named effects and the settings.
import { getCtx, isAudioUnavailable } from './audio-output';
import { EFFECT_NAMES, EFFECTS, isEffectName } from './effects';
import type { EffectName, EffectRow, Voice } from './effects';
import { startNoise, startTone } from './voices';
import type { Waveform } from './voices';

export { setAudioFactory } from './audio-output';
export type { AudioFactory, AudioOutput } from './audio-output';
export { EFFECT_NAMES } from './effects';
export type { EffectName } from './effects';
export type { Waveform } from './voices';

type EffectCalls = Record<EffectName, () => void>;

export const Sound = {
  sfxEnabled: true,
  sfxVolume: 0.8,
  bgmEnabled: true,
  bgmVolume: 0.5,
  bgmMelodyIndex: 0,
  bgmPlaying: false,
  bgmOscillators: [] as OscillatorNode[],
  // The DOM and Node typings give a timer handle different types; either may be held here.
  bgmStepTimer: null as ReturnType<typeof setInterval> | number | null,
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
    if (isEffectName(name)) playRow(EFFECTS[name]);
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
  dropPendingVoices(): void {
    for (const timer of pendingVoices) clearTimeout(timer);
    pendingVoices.clear();
  },

  /** Makes the audio output and wakes it; the shell calls this inside a user gesture. */
  init(): void {
    getCtx();
  },

  // The music itself is not written yet; until it is, a run starts in silence.
  startBgm(): void {},

  stopBgm(): void {
    if (!Sound.bgmPlaying) return;
    Sound.bgmPlaying = false;
    if (Sound.bgmStepTimer !== null) clearInterval(Sound.bgmStepTimer);
    Sound.bgmStepTimer = null;
    for (const osc of Sound.bgmOscillators) {
      try {
        osc.stop();
      } catch {
        // One oscillator that will not stop must not keep the others playing.
      }
    }
    Sound.bgmOscillators = [];
    Sound.bgmGain = null;
  },
};

// The DOM and Node typings give a timer handle different types; either may be held here.
const pendingVoices = new Set<ReturnType<typeof setTimeout> | number>();

function effectCalls(): EffectCalls {
  const calls = {} as EffectCalls;
  for (const name of EFFECT_NAMES) calls[name] = () => playRow(EFFECTS[name]);
  return calls;
}

// Delayed voices go through playTone/playNoise when their timer fires, so they see the settings of that moment.
function playRow(row: EffectRow): void {
  if (isAudioUnavailable()) return;
  for (const voice of row.voices) {
    const delayMs = voice[0];
    if (delayMs === 0 && !row.allByTimer) startVoice(voice);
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
