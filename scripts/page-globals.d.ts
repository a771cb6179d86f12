// What the bench and the soak put on the global scope of the built page they drive.
import type * as Shell from '../src/shell/main';
import type { Skarnox } from '../src/game/skarnox';

declare global {
  /** The built page's shell module, as a bench imported it into the page it measures. */
  var benchShell: typeof Shell | undefined;
  /** The whole-page row's timed stretches, one per display frame (bench/page-frame.mjs). */
  var benchFrames: { costs: number[]; timing: boolean; beforeFrame: (() => void) | null };
  /** The soak's hold on the running game. */
  var soakGame: Skarnox;
}

export {};
