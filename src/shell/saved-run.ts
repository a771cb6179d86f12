// The run kept across a closed or discarded tab, under "trov-run": stored whenever it pauses or the
// page goes out of sight, removed when the run ends. A store that refuses the text changes nothing
// in the game; what cannot be read back as a run of this release is removed.
import { decodeRun, encodeNextLevel, encodeRun, type SavedRun, type Skarnox } from '../game/skarnox';
import { VERSION } from '../version';
import { readStored, removeStored, writeStored } from './storage';

const RUN_KEY = 'trov-run';

let onForgotten = (): void => {};

function keep(text: string): void {
  // An older state of the run left in the store would come back in place of this one.
  if (!writeStored(RUN_KEY, text)) forgetRun();
}

/** Stores the running or paused run; nothing when no run is laid out on the field. */
export function storeRun(game: Skarnox): void {
  const text = encodeRun(game, VERSION);
  if (text !== null) keep(text);
}

/** Between two levels the run is its next level, to begin afresh with what it has earned. */
export function storeNextLevel(run: { level: number; score: number; lives: number }): void {
  keep(encodeNextLevel(run, VERSION));
}

/** The run has ended: another run began, it was lost or the player quit it. */
export function forgetRun(): void {
  removeStored(RUN_KEY);
  onForgotten();
}

/** The one watcher is the offer of a kept run, which goes with it. */
export function onRunForgotten(listener: () => void): void {
  onForgotten = listener;
}

/** The stored run when it reads back valid for this release; any other stored text is removed. */
export function savedRun(): SavedRun | null {
  const text = readStored(RUN_KEY);
  if (text === null) return null;
  const saved = decodeRun(text, VERSION);
  if (saved === null) removeStored(RUN_KEY);
  return saved;
}
