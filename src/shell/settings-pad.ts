// The settings screen worked by a pad: the d-pad walks its controls, left and right change the one
// in focus (a slider or a list), the bottom button presses it (a toggle or a button).
import { Sound } from '../sound/sound';
import { getScreenButtons, isShown, nav, screens, updateMenuFocus } from './screens';

/** What the pad asks of the settings screen. */
type PadMove = 'up' | 'down' | 'left' | 'right' | 'press';

/** A slider moves this far per press, so that a thumb crosses it in ten presses. */
const PAD_SLIDER_STEP = 10;

const CONTROLS = 'select, input[type="range"], button';
/** The look of a control that the pad is on; a menu button shows the menu's own mark instead. */
const PAD_FOCUS = 'pad-focus';

/** The screen's controls that can be reached now, in page order. */
function controls(): HTMLElement[] {
  const screen = screens.settings;
  if (screen === undefined) return [];
  return [...screen.querySelectorAll<HTMLElement>(CONTROLS)].filter(isShown);
}

/** The control the pad is on: the focused one, else the marked button, which the player sees. */
function current(list: readonly HTMLElement[]): HTMLElement | undefined {
  const active = document.activeElement;
  if (active instanceof HTMLElement && list.includes(active)) return active;
  const marked = getScreenButtons()[nav.menuIndex];
  return marked !== undefined && list.includes(marked) ? marked : undefined;
}

export function clearPadFocus(): void {
  for (const el of document.querySelectorAll(`.${PAD_FOCUS}`)) el.classList.remove(PAD_FOCUS);
}

function focusControl(el: HTMLElement): void {
  clearPadFocus();
  // A menu button carries the mark; any other control takes the mark off them, so only one thing looks chosen.
  nav.menuIndex = getScreenButtons().indexOf(el as HTMLButtonElement);
  updateMenuFocus();
  if (nav.menuIndex < 0) {
    el.classList.add(PAD_FOCUS);
    // A click or a tab elsewhere moves on from it.
    el.addEventListener('blur', () => el.classList.remove(PAD_FOCUS), { once: true });
  }
  el.focus({ preventScroll: true });
  el.scrollIntoView({ block: 'nearest' });
  Sound.init();
  Sound.menuPlink();
}

function step(list: readonly HTMLElement[], delta: number): void {
  const at = current(list);
  const index = at === undefined ? (delta > 0 ? -1 : list.length) : list.indexOf(at);
  const next = list[(((index + delta) % list.length) + list.length) % list.length];
  if (next !== undefined) focusControl(next);
}

/** Moves a slider or a list one step, as the player's own change of it would, with the same events. */
function change(el: HTMLElement, delta: number): void {
  if (el instanceof HTMLInputElement && el.type === 'range') {
    const before = el.value;
    // The slider keeps the value within its range.
    el.value = String(Number(el.value) + delta * PAD_SLIDER_STEP);
    if (el.value !== before) el.dispatchEvent(new Event('input', { bubbles: true }));
  } else if (el instanceof HTMLSelectElement) {
    const index = el.selectedIndex + delta;
    if (index < 0 || index >= el.options.length) return;
    el.selectedIndex = index;
    el.dispatchEvent(new Event('change', { bubbles: true }));
  }
}

/** Works the settings screen; false on every other screen, where the pad does what it always did. */
export function settingsPadMove(move: PadMove): boolean {
  if (nav.currentScreen !== 'settings') return false;
  const list = controls();
  if (list.length === 0) return true;
  if (move === 'up' || move === 'down') {
    step(list, move === 'up' ? -1 : 1);
    return true;
  }
  const at = current(list);
  if (at === undefined) return true;
  if (move === 'press') {
    if (at instanceof HTMLButtonElement) at.click();
  } else {
    change(at, move === 'left' ? -1 : 1);
  }
  return true;
}
