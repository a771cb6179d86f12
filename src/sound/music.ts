// The background music: a pulsing drone with a sub-bass under a square-wave arpeggio. Frequencies in Hz, gains linear.
import type { AudioOutput } from './audio-output';

export interface Melody {
  readonly name: string;
  readonly notes: readonly number[];
  /** Milliseconds per note. */
  readonly tempo: number;
}

export const BGM_MELODIES = [
  // E3 G3 A3 C4 A3 G3
  { name: 'Retro Arp', notes: [164.81, 196.0, 220.0, 261.63, 220.0, 196.0], tempo: 300 },
  // C3 D3 E3 D3 C3 A2
  { name: 'Dark Pulse', notes: [130.81, 146.83, 164.81, 146.83, 130.81, 110.0], tempo: 350 },
  // A3 C#4 E4 F#4 E4 C#4
  { name: 'Cyber Chase', notes: [220.0, 277.18, 329.63, 369.99, 329.63, 277.18], tempo: 250 },
  // A2 C3 E3 G3 E3 C3 A2 G2
  { name: 'Space March', notes: [110.0, 130.81, 164.81, 196.0, 164.81, 130.81, 110.0, 98.0], tempo: 400 },
  // G3 A#3 C4 D4 E4 D4 C4 A#3
  { name: 'Neon Drive', notes: [196.0, 233.08, 261.63, 293.66, 329.63, 293.66, 261.63, 233.08], tempo: 200 },
] as const satisfies readonly Melody[];

const BASS_HZ = 55; // A1
const BASS_GAIN = 0.5;
const SUB_HZ = 27.5; // A0
const SUB_GAIN = 0.3;
const LFO_HZ = 2;
const LFO_DEPTH = 0.15;
const ARP_STRIKE_GAIN = 0.15;
const ARP_DECAY_GAIN = 0.04;
const ARP_DECAY_S = 0.25;
/** The master gain is the music volume times this. */
export const BGM_MASTER_FACTOR = 0.7;

/** The preset at `index`; anything that is not the index of one (negative, fractional, not a number) plays the first. */
export function melodyAt(index: unknown): Melody {
  return (Number.isInteger(index) ? BGM_MELODIES[index as number] : undefined) ?? BGM_MELODIES[0];
}

/** A running music graph: the four oscillators in start order (bass, sub, LFO, arpeggio) and what the steps change. */
export interface MusicGraph {
  readonly oscillators: OscillatorNode[];
  readonly master: GainNode;
  readonly arpeggio: OscillatorNode;
  readonly arpeggioGain: GainNode;
}

/** Builds and starts the graph at the output's now, the arpeggio on the melody's first note; nothing is left running if the platform refuses a node. */
export function startMusicGraph(out: AudioOutput, melody: Melody, masterGain: number): MusicGraph | null {
  const started: OscillatorNode[] = [];
  try {
    const now = out.currentTime;
    const master = gainAt(out, masterGain, now);
    master.connect(out.destination);

    const bassGain = gainAt(out, BASS_GAIN, now);
    bassGain.connect(master);
    const bass = oscillatorAt(out, 'sawtooth', BASS_HZ, now, bassGain);

    const subGain = gainAt(out, SUB_GAIN, now);
    subGain.connect(master);
    const sub = oscillatorAt(out, 'sine', SUB_HZ, now, subGain);

    // The LFO's output is added to the bass gain's own value, so the drone swells between 0.35 and 0.65.
    const lfoGain = gainAt(out, LFO_DEPTH, now);
    lfoGain.connect(bassGain.gain);
    const lfo = oscillatorAt(out, 'sine', LFO_HZ, now, lfoGain);

    const arpeggioGain = gainAt(out, ARP_STRIKE_GAIN, now);
    arpeggioGain.connect(master);
    const arpeggio = oscillatorAt(out, 'square', melody.notes[0] ?? 0, now, arpeggioGain);

    for (const osc of [bass, sub, lfo, arpeggio]) {
      osc.start(now);
      started.push(osc);
    }
    return { oscillators: started, master, arpeggio, arpeggioGain };
  } catch {
    stopAll(started);
    return null;
  }
}

/** One step of the arpeggio: jump to the note and strike it, decaying until the next step cuts in. */
export function strikeNote(out: AudioOutput, graph: MusicGraph, noteHz: number): void {
  try {
    const now = out.currentTime;
    graph.arpeggio.frequency.setValueAtTime(noteHz, now);
    const gain = graph.arpeggioGain.gain;
    // A decay still under way would otherwise bend towards the new strike instead of breaking off.
    gain.cancelScheduledValues(now);
    gain.setValueAtTime(ARP_STRIKE_GAIN, now);
    gain.exponentialRampToValueAtTime(ARP_DECAY_GAIN, now + ARP_DECAY_S);
  } catch {
    // A step the platform refuses leaves the previous note sounding.
  }
}

/** Stops each oscillator at once; one that refuses does not keep the others playing. */
export function stopAll(oscillators: readonly OscillatorNode[]): void {
  for (const osc of oscillators) {
    try {
      osc.stop();
    } catch {
      // Already stopped, or the platform refused: either way it is no longer ours to stop.
    }
  }
}

function gainAt(out: AudioOutput, value: number, now: number): GainNode {
  const gain = out.createGain();
  gain.gain.setValueAtTime(value, now);
  return gain;
}

function oscillatorAt(out: AudioOutput, type: OscillatorType, hz: number, now: number, to: AudioNode): OscillatorNode {
  const osc = out.createOscillator();
  osc.type = type;
  osc.frequency.setValueAtTime(hz, now);
  osc.connect(to);
  return osc;
}
