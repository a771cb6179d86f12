// What the buttons of the screens do.
import type { Skarnox } from '../game/skarnox';
import { byId } from './dom';
import { continueLevel, doPause, openPauseSettings, quitGame, startGame, startLevelFor, toggleMute } from './flow';
import { openHighscores, saveScore, skipScore } from './game-over';
import { showScreen } from './screens';
import { openSettings } from './settings';

function onClick(el: Element, action: () => void): void {
  el.addEventListener('click', action);
}

/** The menu buttons that lead from screen to screen. */
export function installMenuActions(game: Skarnox): void {
  for (const button of document.querySelectorAll<HTMLButtonElement>('[data-difficulty]')) {
    onClick(button, () => startGame(game, startLevelFor(button.dataset.difficulty)));
  }
  onClick(byId('btn-highscores'), openHighscores);
  onClick(byId('btn-guide'), () => showScreen('guide'));
  onClick(byId('btn-settings'), () => openSettings());
  // The settings screen's "Zurück" leads back to where the screen was opened from; settings.ts installs it.
  for (const back of document.querySelectorAll('[data-screen]:not([data-screen="settings"]) .btn-back')) {
    onClick(back, () => showScreen('start'));
  }
  onClick(byId('btn-continue'), () => continueLevel(game));
  onClick(byId('btn-save'), () => saveScore(game));
  onClick(byId('btn-skip'), skipScore);
}

/** The controls of a run: mute, pause and the three buttons of the pause overlay. */
export function installRunActions(game: Skarnox): void {
  onClick(byId('mute-btn'), toggleMute);
  onClick(byId('pause-btn'), () => doPause(game));
  onClick(byId('btn-resume'), () => doPause(game));
  onClick(byId('btn-pause-settings'), () => openPauseSettings(game));
  onClick(byId('btn-quit'), () => quitGame(game));
}
