// The audio row, run in a page of the built game: seconds of music under a steady hail of effects,
// rendered in an OfflineAudioContext through the built sound module, timed against the audio's length.
import { EFFECTS } from '../src/sound/effects';
import { installSoundHarness, type Step } from '../tests/support/pages/sound-render';

/** What a hectic moment of play sounds like every 100 ms: 2 + 3 + 2 + 2 + 2 + 1 = 12 voices. */
const VOLLEY = ['shoot', 'invaderDie', 'explode', 'shieldHit', 'bossHit', 'move'] as const;
const VOLLEY_EVERY_MS = 100;

export const VOICES_PER_SECOND = (VOLLEY.reduce((n, name) => n + EFFECTS[name].length, 0) * 1000) / VOLLEY_EVERY_MS;

export interface AudioRound {
  renderMs: number;
  seconds: number;
  /** The loudest sample, so that a silent rendering cannot pass for a fast one. */
  peak: number;
}

async function renderBusy(seconds: number, sampleRate: number): Promise<AudioRound> {
  const steps: Step[] = [[0, (m) => m.Sound.startBgm()]];
  for (let at = 0; at < seconds * 1000; at += VOLLEY_EVERY_MS) {
    steps.push([at, (m) => {
      for (const name of VOLLEY) m.Sound.play(name);
    }]);
  }
  const r = await window.soundHarness.render(seconds, steps, sampleRate);
  let peak = 0;
  for (const x of r.samples) peak = Math.max(peak, Math.abs(x));
  return { renderMs: r.renderMs, seconds, peak };
}

declare global {
  var benchAudio: { voicesPerSecond: number; install(version: string): void; render: typeof renderBusy };
}

window.benchAudio = { voicesPerSecond: VOICES_PER_SECOND, install: installSoundHarness, render: renderBusy };
