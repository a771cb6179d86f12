// The backdrop alone on an empty page, as it lies behind a menu: no screens, no cursor, no
// scanlines. What its processes spend there is the yardstick of the idle menu's row.
import { startBackdrop } from '../src/backdrop/backdrop';
import type { BackgroundMode } from '../src/background-mode';

function startAlone(mode: BackgroundMode): void {
  globalThis.trovBackgroundMode = mode;
  startBackdrop(document.getElementById('backdrop') as HTMLCanvasElement | null);
}

declare global {
  var benchBackdrop: { start: typeof startAlone };
}

globalThis.benchBackdrop = { start: startAlone };
