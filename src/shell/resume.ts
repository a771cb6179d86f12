// "Fortsetzen" on the start screen: a run kept from an earlier visit, put back paused where it stood.
import { restoreRun, type SavedRun, type Skarnox } from '../game/skarnox';
import { Sound } from '../sound/sound';
import { byId } from './dom';
import { run, showPauseState } from './flow';
import { renderWeaponBar, showLevel, showLives, showScore, showShield, showTimer } from './hud';
import { getScreenButtons, markFirstShown, nav, showScreen } from './screens';
import { forgetRun, onRunForgotten, savedRun, storeRun } from './saved-run';

/** What the offer says of the kept run, beside its button. */
function offerDetails(saved: Pick<SavedRun, 'level' | 'score'>): string {
  return `Level ${saved.level} · Score ${saved.score}`;
}

/** The offer stands above the difficulty buttons, the first of the start screen's menu, so the start screen gives it the mark. */
function showOffer(saved: SavedRun): void {
  byId('resume-details').textContent = offerDetails(saved);
  byId('resume-offer').hidden = false;
}

function withdrawOffer(): void {
  byId('resume-offer').hidden = true;
  // The mark must not stay on a button that has gone.
  if (getScreenButtons()[nav.menuIndex] === byId('btn-resume-run')) markFirstShown();
}

/** The HUD as the restored engine stands. */
function showRunInHud(game: Skarnox): void {
  showScore(game.score);
  showLives(game.lives);
  showLevel(game.level);
  showTimer(game.levelElapsed);
  renderWeaponBar(game.weapons, game.activeWeapon, { mega: game.megaCount, bomb: game.bombCount });
  showShield(game.playerShield);
}

function resumeSavedRun(game: Skarnox): void {
  // Read again: another tab may have ended the run since the offer was made.
  const saved = savedRun();
  if (saved === null) {
    forgetRun();
    return;
  }
  Sound.init();
  run.currentLevel = saved.level;
  run.currentScore = saved.score;
  withdrawOffer();
  showScreen('game');
  showPauseState(true);
  requestAnimationFrame(() => {
    if (nav.currentScreen !== 'game' || game.running) return;
    // Now the playfield has its size: the run is laid out on it as a resize would.
    restoreRun(game, saved);
    showRunInHud(game);
    showPauseState(true);
  });
}

/** Offers a kept run, and keeps the run whenever the page is hidden or left. */
export function installSavedRun(game: Skarnox): void {
  const saved = savedRun();
  if (saved !== null) showOffer(saved);
  byId('btn-resume-run').addEventListener('click', () => resumeSavedRun(game));
  onRunForgotten(withdrawOffer);
  const keepPlaying = (): void => {
    if (game.running) storeRun(game);
  };
  window.addEventListener('pagehide', keepPlaying);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') keepPlaying();
  });
}
