// The HUD row and the weapon bar of the game screen.
import type { WeaponCounts, WeaponName } from '../game/skarnox';
import { byId, textElement } from './dom';
import type { IconName } from './icon-pictures';
import { setIcon } from './icons';

const HEART = '♥';

/** From this many lives on the field shows one heart and the count, so the row never overflows. */
const MANY_LIVES = 6;

/** Minutes without leading zeros, seconds with two digits: 65.9 gives "1:05". */
export function formatTime(seconds: number): string {
  const t = Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
  const m = Math.floor(t / 60);
  const s = Math.floor(t % 60);
  return `${m}:${String(s).padStart(2, '0')}`;
}

/**
 * The engine reports at every frame; writing an unchanged text would still make the page lay out
 * and paint the HUD again, a cost a slow phone feels in every frame.
 */
function setText(id: string, text: string): void {
  const el = byId(id);
  if (el.textContent !== text) el.textContent = text;
}

export function showScore(score: number): void {
  setText('hud-score', String(score));
}

export function showLives(lives: number): void {
  // The engine counts whole lives; the last hit may report 0 before the run ends.
  const n = Math.max(0, lives);
  // The text stays a heart per life, which is what a reader hears; the style sheet shows "♥×7".
  setText('hud-lives', HEART.repeat(n));
  const field = byId('hud-lives');
  const count = n >= MANY_LIVES ? String(n) : undefined;
  if (field.dataset.count !== count) {
    if (count === undefined) delete field.dataset.count;
    else field.dataset.count = count;
  }
}

export function showTimer(elapsed: number): void {
  setText('hud-timer', formatTime(elapsed));
}

export function showLevel(level: number): void {
  setText('hud-level', String(level));
}

/** The count stays as it was when the indicator is hidden. */
export function showShield(hits: number): void {
  if (hits > 0) setText('hud-shield-count', String(hits));
  byId('hud-shield').hidden = !(hits > 0);
}

function showIconButton(id: string, icon: IconName, glyph: string, label: string): void {
  const button = byId(id);
  setIcon(button, icon, glyph);
  button.setAttribute('aria-label', label);
}

export function setPauseGlyph(paused: boolean): void {
  showIconButton('pause-btn', paused ? 'play' : 'pause', paused ? '▶' : '⏸', paused ? 'Fortsetzen' : 'Pause');
}

export function setMuteGlyph(muted: boolean): void {
  showIconButton('mute-btn', muted ? 'soundOff' : 'soundOn', muted ? '🔇' : '🔊', muted ? 'Ton an' : 'Ton aus');
}

/** Each tag's label; its colour comes from the class `weapon-<name>`. */
const WEAPON_LABELS = { normal: 'STD', mega: 'MEGA', bomb: 'BOMB' } as const satisfies Record<WeaponName, string>;

function countOf(name: WeaponName, counts: WeaponCounts): number {
  return name === 'normal' ? 0 : counts[name];
}

/** One tag; `index` is what a tap passes to `setWeapon`, absent on the start-of-level tag. */
function weaponTag(name: WeaponName, count: number, active: boolean, index?: number): HTMLButtonElement {
  const label = WEAPON_LABELS[name];
  const text = count > 0 ? `${label}×${count}` : label;
  const tag = textElement('button', `weapon-tag weapon-${name}${active ? ' active' : ''}`, text);
  tag.type = 'button';
  tag.setAttribute('aria-pressed', String(active));
  if (index !== undefined) tag.dataset.index = String(index);
  return tag;
}

export function renderWeaponBar(weapons: readonly WeaponName[], activeIdx: number, counts: WeaponCounts): void {
  const bar = byId('weapon-bar');
  const focused = [...bar.children].indexOf(document.activeElement as Element);
  bar.replaceChildren(...weapons.map((name, i) => weaponTag(name, countOf(name, counts), i === activeIdx, i)));
  // A keyboard player keeps the place they were on when the list changes under them.
  if (focused >= 0) (bar.children[Math.min(focused, bar.children.length - 1)] as HTMLElement | undefined)?.focus();
}

/** Every level begins with the standard weapon alone. */
export function resetWeaponBar(): void {
  byId('weapon-bar').replaceChildren(weaponTag('normal', 0, true));
}

/** The HUD of a fresh run. */
export function resetHud(level: number): void {
  showScore(0);
  showLives(3);
  showLevel(level);
  showTimer(0);
  resetWeaponBar();
  showShield(0);
}
