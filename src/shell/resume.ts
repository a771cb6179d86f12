// "Fortsetzen" on the start screen: a run kept from an earlier visit, put back paused where it stood.
import { restoreRun, type SavedRun, type Skarnox } from '../game/skarnox';
import { Sound } from '../sound/sound';
import { byId } from './dom';
import { run, showPauseState } from './flow';
import { renderWeaponBar, showLevel, showLives, showScore, showShield, showTimer } from './hud';
import { nav, showScreen, updateMenuFocus } from './screens';
import { forgetRun, onRunForgotten, savedRun, storeRun } from './saved-run';

const OFFER_ID = 'resume-offer';

/** What the offer says of the kept run, beside its button. */
function offerDetails(saved: Pick<SavedRun, 'level' | 'score'>): string {
  return `Level ${saved.level} · Score ${saved.score}`;
}

/** The button stands above the difficulty buttons, the first of the start screen's menu, so it carries the mark. */
function showOffer(game: Skarnox, saved: SavedRun): void {
  const offer = document.createElement('div');
  offer.id = OFFER_ID;
  offer.className = 'resume-offer';
  const button = document.createElement('button');
  button.type = 'button';
  button.id = 'btn-resume-run';
  button.className = 'menu-btn btn-yellow';
  button.textContent = 'Fortsetzen';
  const details = document.createElement('span');
  details.id = 'resume-details';
  details.className = 'resume-details';
  details.textContent = offerDetails(saved);
  button.setAttribute('aria-describedby', details.id);
  offer.append(button, details);
  const label = byId('screen-start').querySelector('.menu-label');
  label?.parentElement?.insertBefore(offer, label);
  button.addEventListener('click', () => resumeSavedRun(game));
}

function withdrawOffer(): void {
  const offer = document.getElementById(OFFER_ID);
  if (offer === null) return;
  offer.remove();
  // The mark stays on the button it was on, which has moved up by one.
  if (nav.currentScreen === 'start') {
    nav.menuIndex = Math.max(0, nav.menuIndex - 1);
    updateMenuFocus();
  }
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
  if (saved !== null) showOffer(game, saved);
  onRunForgotten(withdrawOffer);
  const keepPlaying = (): void => {
    if (game.running) storeRun(game);
  };
  window.addEventListener('pagehide', keepPlaying);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') keepPlaying();
  });
}
