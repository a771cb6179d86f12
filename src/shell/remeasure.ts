// The playfield measured again while a run goes on: on a resize, and on a change of the display's
// pixel ratio, which fires no resize.
import type { Skarnox } from '../game/skarnox';

/** Calls `onChange` whenever the display's pixel ratio changes (browser zoom, another display). */
function watchPixelRatio(onChange: () => void): void {
  if (typeof matchMedia !== 'function') return;
  const ratio = Number.isFinite(devicePixelRatio) && devicePixelRatio > 0 ? devicePixelRatio : 1;
  // The query matches the current ratio only, so it is asked again for each new one.
  matchMedia(`(resolution: ${ratio}dppx)`).addEventListener(
    'change',
    () => {
      onChange();
      watchPixelRatio(onChange);
    },
    { once: true },
  );
}

export function installRemeasure(game: Skarnox): void {
  const remeasure = (): void => {
    if (game.running) game._resize();
  };
  window.addEventListener('resize', remeasure);
  watchPixelRatio(remeasure);
}
