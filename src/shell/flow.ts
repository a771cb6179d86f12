// A run around the engine: starting, the engine's reports, the next level, pause, quit and mute.
import type { Skarnox } from '../game/skarnox';
import { Sound } from '../sound/sound';
import { byId } from './dom';
import {
  formatTime,
  renderWeaponBar,
  resetHud,
  resetWeaponBar,
  setMuteGlyph,
  setPauseGlyph,
  showLevel,
  showLives,
  showScore,
  showShield,
  showTimer,
} from './hud';
import { forgetRun, storeNextLevel, storeRun } from './saved-run';
import { menuAppeared, nav, showScreen } from './screens';
import { cancelPreviewStop, openSettings } from './settings';

/** Start level by the key each difficulty button carries. */
export const DIFFICULTY_LEVELS: Readonly<Record<string, number>> = { easy: 1, normal: 3, hard: 6 };

export function startLevelFor(key: string | undefined): number {
  return (key !== undefined && Object.hasOwn(DIFFICULTY_LEVELS, key) && DIFFICULTY_LEVELS[key]) || 1;
}

/** The score "Speichern" records, and the level the HUD shows when the next level begins. */
export const run = {
  currentScore: 0,
  currentLevel: 1,
};

/** Told each time play begins or resumes; whatever watches play asks for display frames only then. */
export const playHooks: { onPlay: (() => void) | null } = { onPlay: null };

export function startGame(game: Skarnox, startLevel: number): void {
  forgetRun();
  // One run at a time: a run still going (or paused) ends here, or it would hold the new one frozen.
  if (game.running) {
    game.stop();
    showPauseState(false);
  }
  run.currentLevel = startLevel;
  run.currentScore = 0;
  Sound.init();
  // A preview still playing goes on as the run's music; its stop no longer applies.
  cancelPreviewStop();
  Sound.startBgm();
  // A first set-up while the game screen is still hidden, so the engine is complete from the first paint.
  game.init(startLevel);
  resetHud(startLevel);
  showScreen('game');
  requestAnimationFrame(() => {
    if (nav.currentScreen !== 'game' || game.running) return;
    // Now the playfield has its real size: measure and set the run up again against it.
    game._resize();
    game.init(startLevel);
    game.start();
    playHooks.onPlay?.();
  });
}

export function continueLevel(game: Skarnox): void {
  showLevel(run.currentLevel);
  resetWeaponBar();
  showShield(0);
  // Normally still playing from the level before; music that went silent meanwhile (muted, then unmuted) starts again.
  Sound.startBgm();
  showScreen('game');
  requestAnimationFrame(() => {
    if (nav.currentScreen !== 'game' || game.running) return;
    game._resize();
    game.nextLevel();
    playHooks.onPlay?.();
  });
}

export function showPauseState(paused: boolean): void {
  setPauseGlyph(paused);
  const overlay = byId('pause-overlay');
  overlay.hidden = !paused;
  if (paused) {
    menuAppeared();
    byId('btn-resume').focus({ preventScroll: true });
  } else if (overlay.contains(document.activeElement)) (document.activeElement as HTMLElement).blur();
}

export function doPause(game: Skarnox): void {
  // Only the run in view pauses and resumes: the settings opened from the pause keep it paused underneath.
  if (nav.currentScreen !== 'game') return;
  const resuming = game.running && game.paused;
  const paused = game.togglePause();
  if (paused) storeRun(game);
  showPauseState(paused);
  // Resuming starts the melody again from its first note, also when a completion held by the pause
  // arrives within the resume and the run is already on the level-complete screen; a pause key
  // outside a run starts nothing.
  if (paused) Sound.stopBgm();
  else if (resuming) {
    Sound.startBgm();
    playHooks.onPlay?.();
  }
}

/** Escape, and the pad's back button, during a run: the first pauses, the next, while paused, ends the run. */
export function escapeRun(game: Skarnox): void {
  if (game.running && !game.paused) doPause(game);
  else if (game.paused) quitGame(game);
}

/** "Einstellungen" in the pause overlay: the settings screen over the paused run, whose "Zurück" leads back to it. */
export function openPauseSettings(game: Skarnox): void {
  if (!game.running || !game.paused) return;
  openSettings(() => backToPausedRun(game));
}

function backToPausedRun(game: Skarnox): void {
  if (!game.running) {
    showScreen('start');
    return;
  }
  // A paused run is silent: a preview still playing ends here, and its stop must not cut the resumed music.
  cancelPreviewStop();
  Sound.stopBgm();
  showScreen('game');
  showPauseState(true);
  // The field may have changed size while hidden; measuring again also repaints the paused frame on the new background.
  game._resize();
}

export function quitGame(game: Skarnox): void {
  forgetRun();
  game.stop();
  Sound.stopBgm();
  showPauseState(false);
  showScreen('start');
}

export function toggleMute(): void {
  setMuteGlyph(Sound.toggleMute());
}

function handleLevelComplete(game: Skarnox, level: number, score: number, elapsed: number, timeBonus: number): void {
  run.currentLevel = level + 1;
  run.currentScore = score;
  storeNextLevel({ level: level + 1, score, lives: game.lives });
  game.stop();
  showPauseState(false);
  byId('lu-level').textContent = String(level);
  byId('lu-time').textContent = formatTime(elapsed);
  byId('lu-bonus').textContent = String(timeBonus);
  byId('lu-score').textContent = String(score);
  showScreen('levelup');
}

export function installCallbacks(game: Skarnox): void {
  game.onScoreChange = (score) => {
    run.currentScore = score;
    showScore(score);
  };
  game.onLivesChange = showLives;
  game.onTimerUpdate = showTimer;
  game.onShieldChange = showShield;
  game.onWeaponChange = renderWeaponBar;
  game.onLevelComplete = (level, score, elapsed, timeBonus) => handleLevelComplete(game, level, score, elapsed, timeBonus);
}
