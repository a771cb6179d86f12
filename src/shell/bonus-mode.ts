// The hidden bonus mode: switched by the name a score is saved under, kept across program starts.
import type { Skarnox } from '../game/skarnox';
import { Sound } from '../sound/sound';
import { rewindAnimation } from './animation';
import { byId } from './dom';
import { readStored, removeStored, writeStored } from './storage';

/** The mode survives program starts as "1" under this key; anything else means off. */
const QV_MODE_KEY = 'trov-qv-mode';
const BONUS_NAME = 'QV';
export const BONUS_OVERLAY_MS = 2500;

export function isBonusName(name: string): boolean {
  return name.toUpperCase() === BONUS_NAME;
}

/** Start-up: only the stored value "1" switches the mode on. */
export function restoreBonusMode(game: Skarnox): void {
  game.qvMode = readStored(QV_MODE_KEY) === '1';
}

/** Switches the mode on for good, with its sound and the overlay over every screen. */
export function switchBonusModeOn(game: Skarnox): void {
  writeStored(QV_MODE_KEY, '1');
  game.qvMode = true;
  Sound.init();
  Sound.easterEgg();
  byId('qv-overlay').hidden = false;
}

export function switchBonusModeOff(game: Skarnox): void {
  if (!game.qvMode) return;
  removeStored(QV_MODE_KEY);
  game.qvMode = false;
}

/** Hides the overlay and rewinds the face's slide, so that it comes in again next time. */
export function hideBonusOverlay(): void {
  byId('qv-overlay').hidden = true;
  rewindAnimation(byId('qv-face'));
}
