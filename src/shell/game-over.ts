// The end of a run: the two zooming texts, the name entry, saving the score and the bonus mode it may switch.
import type { Skarnox } from '../game/skarnox';
import { Sound } from '../sound/sound';
import { rewindAnimation } from './animation';
import { BONUS_OVERLAY_MS, hideBonusOverlay, isBonusName, switchBonusModeOff, switchBonusModeOn } from './bonus-mode';
import { byId } from './dom';
import { run, showPauseState } from './flow';
import { playerName, renderHighscores, saveHighscore, type HighscoreEntry } from './high-scores';
import { forgetRun } from './saved-run';
import { nav, showScreen } from './screens';

/** From the report: the saying replaces "GAME OVER", then the entry replaces the saying. */
const SAYING_AT_MS = 2200;
const ENTRY_AT_MS = 4400;

/**
 * Which game over is on screen, and whether one of its buttons has been pressed. Timers compare the
 * generation they were started in, so a finished or replaced game over ignores them.
 */
let generationShown = 0;
let answered = false;

function nameField(): HTMLInputElement {
  return byId<HTMLInputElement>('name-input');
}

/** True while the game over of `generation` is still waiting for "Speichern" or "Überspringen". */
function isOpen(generation: number): boolean {
  return generation === generationShown && !answered && nav.currentScreen === 'gameover';
}

function showPart(part: 'title' | 'saying' | 'entry'): void {
  byId('go-title').hidden = part !== 'title';
  byId('go-saying').hidden = part !== 'saying';
  byId('go-entry').hidden = part !== 'entry';
}

export function installGameOver(game: Skarnox): void {
  game.onGameOver = handleGameOver;
}

/** The engine has stopped the run and played its sound; the shell takes it from here. */
function handleGameOver(score: number): void {
  forgetRun();
  run.currentScore = score;
  Sound.stopBgm();
  showPauseState(false);

  const generation = ++generationShown;
  answered = false;
  hideBonusOverlay();
  byId('go-score').textContent = String(score);
  nameField().value = '';
  showPart('title');
  rewindAnimation(byId('go-title'));
  rewindAnimation(byId('go-saying'));
  showScreen('gameover');

  setTimeout(() => {
    if (isOpen(generation)) showPart('saying');
  }, SAYING_AT_MS);
  setTimeout(() => {
    if (!isOpen(generation)) return;
    showPart('entry');
    nameField().focus({ preventScroll: true });
  }, ENTRY_AT_MS);
}

/** Each game over takes one answer; a second press (Enter held under the overlay) does nothing. */
function answer(): boolean {
  if (answered || nav.currentScreen !== 'gameover') return false;
  answered = true;
  return true;
}

/** The list, with the row of `justSaved` marked when there is one. */
function showHighscoreList(justSaved: HighscoreEntry | null = null): void {
  renderHighscores({ list: byId('hs-list'), notes: byId('hs-notes') }, justSaved);
  showScreen('highscore');
}

/** "Speichern": the score goes into the list under the name as typed, which may switch the bonus mode. */
export function saveScore(game: Skarnox): void {
  if (!answer()) return;
  const name = playerName(nameField().value);
  const entry = saveHighscore(name, run.currentScore);
  if (isBonusName(name)) {
    switchBonusModeOn(game);
    const generation = generationShown;
    setTimeout(() => {
      if (generation !== generationShown) return;
      hideBonusOverlay();
      showHighscoreList(entry);
    }, BONUS_OVERLAY_MS);
    return;
  }
  switchBonusModeOff(game);
  showHighscoreList(entry);
}

/** "Überspringen": nothing is recorded and the bonus mode stays as it is. */
export function skipScore(): void {
  if (!answer()) return;
  showScreen('start');
}

/** The list from the start screen's "Highscores" button. */
export function openHighscores(): void {
  showHighscoreList();
}
