// The playfield measured again while a run goes on: on a resize, and on a change of the display's
// pixel ratio, which fires no resize.
import type { Skarnox } from '../game/skarnox';
import { watchPixelRatio } from '../backdrop/device';

export function installRemeasure(game: Skarnox): void {
  const remeasure = (): void => {
    if (game.running) game._resize();
  };
  window.addEventListener('resize', remeasure);
  watchPixelRatio(remeasure);
}
