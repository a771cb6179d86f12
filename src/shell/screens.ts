// The seven screens, which one is shown, and the keyboard's walk through the menu buttons.
import { Sound } from '../sound/sound';
import { elementOf, isInputFieldFocused } from './dom';
import { holdOffHeldKeys, isFreshPress } from './held-keys';

const SCREEN_KEYS = ['start', 'game', 'levelup', 'gameover', 'highscore', 'guide', 'settings'] as const;
type ScreenKey = (typeof SCREEN_KEYS)[number];

/** Screen key to its section of the page, filled by `buildScreens`. */
export const screens: Partial<Record<ScreenKey, HTMLElement>> = {};

/** Which screen is up and which of its menu buttons carries the mark. */
export const nav = {
  currentScreen: 'start' as ScreenKey,
  menuIndex: 0,
};

const MENU_BUTTON = '.menu-btn';
const MARK = 'focused';
const SCROLL_AREA = '.scroll-area';
const BACK_BUTTON = '.btn-back';

export function buildScreens(): void {
  for (const key of SCREEN_KEYS) {
    const el = document.querySelector<HTMLElement>(`[data-screen="${key}"]`);
    if (el !== null) screens[key] = el;
  }
}

function isMenuButton(el: Element | null): el is HTMLButtonElement {
  return el instanceof HTMLButtonElement && el.matches(MENU_BUTTON);
}

export function showScreen(name: ScreenKey): void {
  // A keyboard player who was on a menu button lands on the new screen's marked button.
  const keyboardInMenu = isMenuButton(document.activeElement);
  for (const el of Object.values(screens)) el.hidden = true;
  const target = screens[name];
  if (target !== undefined) target.hidden = false;
  nav.currentScreen = name;
  menuAppeared();
  if (keyboardInMenu) focusMarked();
}

/**
 * A menu has just come into view (a screen, or the pause overlay): its first button takes the mark,
 * and the keys held at this moment were meant for what came before, so they press nothing here.
 */
export function menuAppeared(): void {
  markFirstShown();
  holdOffHeldKeys();
}

/** The mark goes to the first button on show; a hidden one (an offer not made) cannot take it. */
export function markFirstShown(): void {
  nav.menuIndex = Math.max(0, getScreenButtons().findIndex(isShown));
  updateMenuFocus();
}

/** The menu buttons of the current screen in page order, hidden ones included. */
export function getScreenButtons(): HTMLButtonElement[] {
  const el = screens[nav.currentScreen];
  if (el === undefined) return [];
  return [...el.querySelectorAll<HTMLButtonElement>(MENU_BUTTON)];
}

export function updateMenuFocus(): void {
  for (const el of document.querySelectorAll(`${MENU_BUTTON}.${MARK}`)) el.classList.remove(MARK);
  const marked = getScreenButtons()[nav.menuIndex];
  if (marked === undefined) return;
  marked.classList.add(MARK);
  // Keep the keyboard focus with the mark, but never take it out of a text field.
  if (isMenuButton(document.activeElement) && document.activeElement !== marked) focusMarked();
}

function focusMarked(): void {
  const marked = getScreenButtons()[nav.menuIndex];
  if (marked !== undefined && marked.offsetParent !== null) marked.focus({ preventScroll: true });
}

/** Laid out on the page: not hidden itself nor inside anything hidden. */
export function isShown(el: Element): boolean {
  return el.getClientRects().length > 0;
}

/** Moves the mark to the next shown button that way; buttons hidden at the moment cannot take it. */
function stepMark(delta: number, buttons: readonly HTMLButtonElement[]): void {
  const n = buttons.length;
  let index = nav.menuIndex;
  for (let tried = 0; tried < n; tried++) {
    index = (((index + delta) % n) + n) % n;
    const button = buttons[index];
    if (button !== undefined && isShown(button)) {
      nav.menuIndex = index;
      updateMenuFocus();
      button.scrollIntoView({ block: 'nearest' });
      Sound.init();
      Sound.menuPlink();
      return;
    }
  }
}

/** Lines scrolled by one up or down key on a text longer than its area. */
const SCROLL_STEP_PX = 48;

/** The current screen's text area when it holds more than fits; the arrows then scroll it. */
function overflowingText(): HTMLElement | null {
  const el = screens[nav.currentScreen]?.querySelector<HTMLElement>(SCROLL_AREA);
  return el != null && el.scrollHeight > el.clientHeight ? el : null;
}

/** What a key or a pad button asks of the menu. */
export type MenuMove = 'up' | 'down' | 'press';

/**
 * The menu buttons that keys work on now, or none: the settings screen is worked by its own
 * controls, and the game screen's buttons live in the pause overlay, so they count only while it is up.
 */
function activeMenu(): HTMLButtonElement[] {
  if (nav.currentScreen === 'settings') return [];
  const buttons = getScreenButtons();
  if (nav.currentScreen === 'game' && !buttons.some(isShown)) return [];
  return buttons;
}

/** Moves the mark or presses the marked button; true when the current screen has a menu that took it. */
export function menuMove(move: MenuMove): boolean {
  const buttons = activeMenu();
  if (buttons.length === 0) return false;
  if (move === 'press') {
    buttons[nav.menuIndex]?.click();
    return true;
  }
  const text = overflowingText();
  if (text !== null) text.scrollBy({ top: move === 'up' ? -SCROLL_STEP_PX : SCROLL_STEP_PX });
  else stepMark(move === 'up' ? -1 : 1, buttons);
  return true;
}

function menuMoveOf(key: string, inField: boolean): MenuMove | null {
  if (key === 'ArrowUp' || (!inField && (key === 'w' || key === 'W'))) return 'up';
  if (key === 'ArrowDown' || (!inField && (key === 's' || key === 'S'))) return 'down';
  if (key === 'Enter' || (!inField && key === ' ')) return 'press';
  return null;
}

/** The screens that "Zurück" leaves, which Escape and Backspace leave as well. */
const SCREENS_WITH_BACK: ReadonlySet<string> = new Set<ScreenKey>(['highscore', 'guide', 'settings']);

function isBackKey(key: string): boolean {
  if (key === 'Escape') return true;
  // Backspace in a text field deletes; none of the screens with "Zurück" has one, but keep it so.
  const el = document.activeElement;
  const inText = (el instanceof HTMLInputElement && el.type === 'text') || el instanceof HTMLTextAreaElement;
  return key === 'Backspace' && !inText;
}

/** The current screen's "Zurück", which Escape and the pad's back button press; null on the other screens. */
export function backButton(): HTMLButtonElement | null {
  const name = nav.currentScreen;
  if (!SCREENS_WITH_BACK.has(name)) return null;
  return screens[name]?.querySelector<HTMLButtonElement>(BACK_BUTTON) ?? null;
}

/** The first step of every key-down: menu navigation. True when it took the key. */
export function menuStep(e: KeyboardEvent): boolean {
  if (e.isComposing) return false;
  const back = isBackKey(e.key) ? backButton() : null;
  if (back !== null) {
    e.preventDefault();
    if (isFreshPress(e)) back.click();
    return true;
  }
  const move = menuMoveOf(e.key, isInputFieldFocused());
  if (move === null) return false;
  if (move === 'press' && !isFreshPress(e)) {
    // Held over from before: the menu keeps the key, so it neither presses a button nor fires.
    if (activeMenu().length === 0) return false;
    e.preventDefault();
    return true;
  }
  if (!menuMove(move)) return false;
  e.preventDefault();
  return true;
}

/**
 * Tabbing onto a menu button moves the mark there, so Enter presses the button the player sees; so
 * does moving the mouse onto one, so that hover and the keyboard never mark two buttons at once.
 */
export function installMenuFocusSync(): void {
  const markButton = (el: Element | null): void => {
    if (!isMenuButton(el)) return;
    const index = getScreenButtons().indexOf(el);
    if (index < 0 || index === nav.menuIndex) return;
    nav.menuIndex = index;
    updateMenuFocus();
  };
  document.addEventListener('focusin', (e) => {
    const el = e.target;
    if (el instanceof Element && el.matches(':focus-visible')) markButton(el);
  });
  let lastX = Number.NaN;
  let lastY = Number.NaN;
  document.addEventListener('pointermove', (e) => {
    if (e.pointerType === 'touch') return;
    // The platform repeats the last position when the page moves under a resting pointer; only a real move counts.
    if (e.clientX === lastX && e.clientY === lastY) return;
    lastX = e.clientX;
    lastY = e.clientY;
    markButton(elementOf(e.target)?.closest(MENU_BUTTON) ?? null);
  });
}
