// The seven screens, which one is shown, and the keyboard's walk through the menu buttons.
import { Sound } from '../sound/sound';
import { isInputFieldFocused } from './dom';

export const SCREEN_KEYS = ['start', 'game', 'levelup', 'gameover', 'highscore', 'guide', 'settings'] as const;
export type ScreenKey = (typeof SCREEN_KEYS)[number];

/** Screen key to its section of the page, filled by `buildScreens`. */
export const screens: Partial<Record<ScreenKey, HTMLElement>> = {};

/** Which screen is up and which of its menu buttons carries the mark. */
export const nav = {
  currentScreen: 'start' as string,
  menuIndex: 0,
};

const MENU_BUTTON = '.menu-btn';
const MARK = 'focused';

export function buildScreens(root: ParentNode = document): void {
  for (const key of SCREEN_KEYS) {
    const el = root.querySelector<HTMLElement>(`[data-screen="${key}"]`);
    if (el !== null) screens[key] = el;
  }
  nav.currentScreen = 'start';
  nav.menuIndex = 0;
}

function isScreenKey(name: string): name is ScreenKey {
  return (SCREEN_KEYS as readonly string[]).includes(name);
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
  nav.menuIndex = 0;
  updateMenuFocus();
  if (keyboardInMenu) focusMarked();
}

/** The menu buttons of the current screen in page order, hidden ones included. */
export function getScreenButtons(): HTMLButtonElement[] {
  const name = nav.currentScreen;
  const el = isScreenKey(name) ? screens[name] : undefined;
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

function stepMark(delta: number, n: number): void {
  nav.menuIndex = (((nav.menuIndex + delta) % n) + n) % n;
  updateMenuFocus();
  getScreenButtons()[nav.menuIndex]?.scrollIntoView({ block: 'nearest' });
  Sound.init();
  Sound.menuPlink();
}

/** What a key or a pad button asks of the menu. */
export type MenuMove = 'up' | 'down' | 'press';

/** Moves the mark or presses the marked button; true when the current screen has a menu that took it. */
export function menuMove(move: MenuMove): boolean {
  if (nav.currentScreen === 'game' || nav.currentScreen === 'settings') return false;
  const buttons = getScreenButtons();
  const n = buttons.length;
  if (n === 0) return false;
  if (move === 'press') buttons[nav.menuIndex]?.click();
  else stepMark(move === 'up' ? -1 : 1, n);
  return true;
}

function menuMoveOf(key: string, inField: boolean): MenuMove | null {
  if (key === 'ArrowUp' || (!inField && (key === 'w' || key === 'W'))) return 'up';
  if (key === 'ArrowDown' || (!inField && (key === 's' || key === 'S'))) return 'down';
  if (key === 'Enter' || (!inField && key === ' ')) return 'press';
  return null;
}

/** The first step of every key-down: menu navigation. True when it took the key. */
export function menuStep(e: KeyboardEvent): boolean {
  if (e.isComposing) return false;
  const move = menuMoveOf(e.key, isInputFieldFocused());
  if (move === null || !menuMove(move)) return false;
  e.preventDefault();
  return true;
}

/** Tabbing onto a menu button moves the mark there, so Enter presses the button the player sees. */
export function installMenuFocusSync(): void {
  document.addEventListener('focusin', (e) => {
    const el = e.target instanceof Element ? e.target : null;
    if (!isMenuButton(el) || !el.matches(':focus-visible')) return;
    const index = getScreenButtons().indexOf(el);
    if (index < 0 || index === nav.menuIndex) return;
    nav.menuIndex = index;
    updateMenuFocus();
  });
}
