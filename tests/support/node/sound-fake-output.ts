// A stand-in audio output for Node: records which voices are made, and can be told to fail.
import type { AudioOutput } from '../../../src/sound/sound';

interface MadeVoice {
  kind: 'tone' | 'noise';
  freqHz?: number;
}

interface FakeOutputOptions {
  state?: AudioContextState;
  /** Name of a method that throws when called, e.g. 'createOscillator'. */
  failing?: string;
  resume?: () => Promise<void>;
}

export interface FakeOutput {
  output: AudioOutput;
  voices: MadeVoice[];
  resumeCalls: number;
}

const param = () => ({ setValueAtTime: (_value: number) => {}, exponentialRampToValueAtTime() {}, cancelScheduledValues() {} });
const node = () => ({ connect() {}, disconnect() {}, start() {}, stop() {} });

/**
 * Builds the record first, so that the methods can write into it, and attaches the finished output
 * last. The state is fixed at creation: a resume is counted but does not change it.
 */
export function makeFakeOutput(options: FakeOutputOptions = {}): FakeOutput {
  const fake: FakeOutput = { output: undefined as unknown as AudioOutput, voices: [], resumeCalls: 0 };
  const methods: Record<string, (...args: never[]) => unknown> = {
    createOscillator: () => {
      const osc = { ...node(), type: 'square', frequency: param() };
      // A tone is recorded when its frequency is set, not when the oscillator is made, because
      // only then is the pitch known; setting it twice records two voices.
      osc.frequency.setValueAtTime = (hz: number) => {
        fake.voices.push({ kind: 'tone', freqHz: hz });
      };
      return osc;
    },
    createGain: () => ({ ...node(), gain: param() }),
    createBuffer: (_channels: number, length: number) => ({ getChannelData: () => new Float32Array(length) }),
    createBufferSource: () => {
      // Noise has no frequency to wait for, so making the source already counts as a voice.
      fake.voices.push({ kind: 'noise' });
      return { ...node(), buffer: null };
    },
    resume: () => {
      fake.resumeCalls++;
      return options.resume ? options.resume() : Promise.resolve();
    },
  };
  // Must come before the methods are copied into the output. The replacement throws at the call
  // itself, so a failing 'resume' neither returns a rejected promise nor raises resumeCalls.
  if (options.failing) {
    methods[options.failing] = () => {
      throw new Error(`${options.failing} refused`);
    };
  }
  fake.output = { currentTime: 0, sampleRate: 8000, state: options.state ?? 'running', destination: {}, ...methods } as
    unknown as AudioOutput;
  return fake;
}
