// A controller with the standard mapping, read once per display frame while one is connected.
// It drives the same flags and operations as the keys, and only when its own state changes, so a
// pad at rest never overrides the keyboard or a finger.
import type { Skarnox } from '../game/skarnox';
import { doPause, escapeRun } from './flow';
import { backButton, menuMove, type MenuMove } from './screens';
import { settingsPadMove } from './settings-pad';

/** Button indices of the standard mapping. */
const BUTTON = {
  fire: 0,
  back: 1,
  prev: 4,
  next: 5,
  start: 9,
  up: 12,
  down: 13,
  left: 14,
  right: 15,
} as const satisfies Record<string, number>;

/** How far the left stick must lean before it steers; a worn stick rests a little off centre. */
export const STICK_DEAD_ZONE = 0.3;

/** What the platform's gamepad list gives, as far as the game reads it. */
export interface PadLike {
  readonly connected?: boolean;
  readonly mapping?: string;
  readonly axes: readonly number[];
  readonly buttons: readonly ({ readonly pressed: boolean } | undefined)[];
}

export interface PadState {
  left: boolean;
  right: boolean;
  fire: boolean;
  back: boolean;
  /** The previous and the next weapon. */
  prev: boolean;
  next: boolean;
  start: boolean;
  up: boolean;
  down: boolean;
}

export const PAD_AT_REST: Readonly<PadState> = {
  left: false, right: false, fire: false, back: false, prev: false, next: false, start: false, up: false, down: false,
};

function isStandardPad(pad: PadLike | null | undefined): pad is PadLike {
  return pad != null && pad.connected !== false && pad.mapping === 'standard';
}

/** The pads that count: connected, with the standard mapping; another layout's buttons mean something else. */
export function standardPads(pads: Iterable<PadLike | null | undefined>): PadLike[] {
  return [...pads].filter(isStandardPad);
}

/** All pads together as one: a control is down when it is down on any of them. */
export function padState(pads: readonly PadLike[]): PadState {
  const state = { ...PAD_AT_REST };
  for (const pad of pads) {
    const down = (i: number) => pad.buttons[i]?.pressed === true;
    const stickX = Number(pad.axes[0]);
    state.left ||= down(BUTTON.left) || stickX < -STICK_DEAD_ZONE;
    state.right ||= down(BUTTON.right) || stickX > STICK_DEAD_ZONE;
    state.fire ||= down(BUTTON.fire);
    state.back ||= down(BUTTON.back);
    state.prev ||= down(BUTTON.prev);
    state.next ||= down(BUTTON.next);
    state.start ||= down(BUTTON.start);
    state.up ||= down(BUTTON.up);
    state.down ||= down(BUTTON.down);
  }
  return state;
}

/** Acts on what changed between two readings, as the matching key presses and releases would. */
function applyPadChange(game: Skarnox, was: Readonly<PadState>, now: Readonly<PadState>): void {
  const pressed = (control: keyof PadState) => now[control] && !was[control];
  if (now.left !== was.left) game.keys.left = now.left;
  if (now.right !== was.right) game.keys.right = now.right;
  // On the menu screens the d-pad and the bottom button work the menu as the arrows and Enter do;
  // on the settings screen they walk, change and press its controls.
  const menu = (move: MenuMove): boolean => settingsPadMove(move) || menuMove(move);
  if (pressed('up')) menu('up');
  if (pressed('down')) menu('down');
  if (pressed('left')) settingsPadMove('left');
  if (pressed('right')) settingsPadMove('right');
  if (now.fire !== was.fire && !(now.fire && menu('press'))) game.keys.fire = now.fire;
  if (pressed('prev')) game.switchWeapon(-1);
  if (pressed('next')) game.switchWeapon(1);
  if (pressed('start') && game.running) doPause(game);
  if (pressed('back')) goBack(game);
}

/** The right face button goes back wherever Escape does: "Zurück", else the pause and the end of a run. */
function goBack(game: Skarnox): void {
  const back = backButton();
  if (back !== null) back.click();
  else escapeRun(game);
}

function connectedPads(): PadLike[] {
  try {
    return standardPads(navigator.getGamepads());
  } catch {
    // A page the platform denies the gamepads (a policy, an insecure origin, no support) simply has none.
    return [];
  }
}

export function installGamepad(game: Skarnox): void {
  let was: Readonly<PadState> = PAD_AT_REST;
  let frame: number | null = null;
  const poll = (): void => {
    frame = null;
    const pads = connectedPads();
    const now = padState(pads);
    applyPadChange(game, was, now);
    was = now;
    // With no pad left the loop ends; the reading at rest has released what the last pad held.
    if (pads.length > 0) frame = requestAnimationFrame(poll);
  };
  const wake = (): void => {
    if (frame === null) frame = requestAnimationFrame(poll);
  };
  window.addEventListener('gamepadconnected', wake);
  window.addEventListener('gamepaddisconnected', wake);
  if (connectedPads().length > 0) wake();
}
