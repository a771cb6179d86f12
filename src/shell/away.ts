// A run pauses itself when the player looks away: the page hidden or the window left.
import type { Skarnox } from '../game/skarnox';
import { Sound } from '../sound/sound';
import { doPause } from './flow';

/** Pauses a running, unpaused run exactly as the pause key does; coming back leaves it paused. */
function pauseWhenAway(game: Skarnox): void {
  if (game.running && !game.paused) doPause(game);
}

export function installAwayPause(game: Skarnox): void {
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState !== 'hidden') return;
    // The last notes of an effect would otherwise sound into a page nobody is looking at.
    Sound.hush();
    pauseWhenAway(game);
  });
  window.addEventListener('blur', (e) => {
    // Only the window's own blur: an element losing the focus is no sign that the player has left.
    if (e.target === window) pauseWhenAway(game);
  });
}
