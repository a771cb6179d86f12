// The two voice primitives. Each voice owns its nodes and ends by itself; nothing keeps a reference to it.
import type { AudioOutput } from './audio-output';

export type Waveform = 'square' | 'sawtooth' | 'sine';

// An exponential ramp cannot reach zero, so every envelope ends here instead.
const ENVELOPE_END_LEVEL = 0.001;

/** An oscillator at `freqHz` from now for `durationS`, starting at gain `level` and decaying exponentially. */
export function startTone(out: AudioOutput, freqHz: number, durationS: number, wave: Waveform, level: number): void {
  const now = out.currentTime;
  const osc = out.createOscillator();
  osc.type = wave;
  osc.frequency.setValueAtTime(freqHz, now);
  const gain = decayingGain(out, now, durationS, level);
  osc.connect(gain);
  osc.start(now);
  osc.stop(now + durationS);
}

/** A fresh buffer of white noise, `durationS` long, played once with the same envelope as a tone. */
export function startNoise(out: AudioOutput, durationS: number, level: number): void {
  const now = out.currentTime;
  const length = Math.floor(out.sampleRate * durationS);
  const buffer = out.createBuffer(1, length, out.sampleRate);
  const samples = buffer.getChannelData(0);
  for (let i = 0; i < length; i++) samples[i] = Math.random() * 2 - 1;
  const source = out.createBufferSource();
  source.buffer = buffer;
  source.connect(decayingGain(out, now, durationS, level));
  source.start(now);
}

// With level 0 the ramp holds 0 until the voice has ended, so a voice at volume 0 is silent throughout.
function decayingGain(out: AudioOutput, now: number, durationS: number, level: number): GainNode {
  const gain = out.createGain();
  gain.gain.setValueAtTime(level, now);
  gain.gain.exponentialRampToValueAtTime(ENVELOPE_END_LEVEL, now + durationS);
  gain.connect(out.destination);
  return gain;
}
