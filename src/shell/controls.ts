// Keyboard, touch, FIRE button and weapon-bar taps, turned into the engine's input.
import type { Skarnox } from '../game/skarnox';
import { byId, elementOf, isButtonFocused, isFormControlFocused, isInputFieldFocused } from './dom';
import { doPause, escapeRun } from './flow';
import { forgetHeldKeys, noteKeyDown, noteKeyUp } from './held-keys';
import { menuStep } from './screens';
import { steerTowards, type Steer } from './steering';

/** `prev` and `next` pick the previous and the next weapon. */
type PlayAction = 'left' | 'right' | 'prev' | 'next' | 'fire' | 'fps' | 'pause' | 'escape';

/** The play step's keys by key value; letters in both cases. */
const PLAY_KEYS: ReadonlyMap<string, PlayAction> = new Map([
  ['ArrowLeft', 'left'], ['a', 'left'], ['A', 'left'],
  ['ArrowRight', 'right'], ['d', 'right'], ['D', 'right'],
  ['ArrowUp', 'prev'], ['w', 'prev'], ['W', 'prev'],
  ['ArrowDown', 'next'], ['s', 'next'], ['S', 'next'],
  [' ', 'fire'],
  ['f', 'fps'], ['F', 'fps'],
  ['p', 'pause'], ['P', 'pause'],
  ['Escape', 'escape'],
]);

/** Keys whose ordinary effect (scrolling, pressing a focused control) would fight the game. */
const CONSUMED: ReadonlySet<PlayAction> = new Set<PlayAction>(['prev', 'next', 'fire']);

/** Keys that a focused text field or slider keeps, so a name can hold W, S and blanks. */
const FIELD_KEYS: ReadonlySet<string> = new Set(['w', 'W', 's', 'S', ' ']);

/** Keys that press a focused button (a settings toggle) and so are not fire. */
const BUTTON_KEYS: ReadonlySet<string> = new Set([' ', 'Enter']);

const RELEASES: ReadonlyMap<string, 'left' | 'right' | 'fire'> = new Map([
  ['ArrowLeft', 'left'], ['a', 'left'], ['A', 'left'],
  ['ArrowRight', 'right'], ['d', 'right'], ['D', 'right'],
  [' ', 'fire'],
]);

const UI_AREAS = '#controls-bar, #hud, #weapon-bar, #pause-overlay';

function playStep(game: Skarnox, e: KeyboardEvent): void {
  if (isInputFieldFocused() && FIELD_KEYS.has(e.key)) return;
  // A select, slider or checkbox moves with the arrows and Space; a focused button is pressed by Space.
  if (isFormControlFocused() || (isButtonFocused() && BUTTON_KEYS.has(e.key))) return;
  const action = PLAY_KEYS.get(e.key);
  if (action === undefined) return;
  if (CONSUMED.has(action)) e.preventDefault();
  switch (action) {
    case 'left':
      game.keys.left = true;
      break;
    case 'right':
      game.keys.right = true;
      break;
    case 'prev':
      game.switchWeapon(-1);
      break;
    case 'next':
      game.switchWeapon(1);
      break;
    case 'fire':
      game.keys.fire = true;
      break;
    case 'fps':
      game.showFps = !game.showFps;
      break;
    case 'pause':
      if (game.running) doPause(game);
      break;
    case 'escape':
      escapeRun(game);
      break;
  }
}

function keyUp(game: Skarnox, e: KeyboardEvent): void {
  const flag = RELEASES.get(e.key);
  if (flag !== undefined) game.keys[flag] = false;
}

/** Key-ups that happen while another window has the focus never reach the page: let go of everything held. */
function releaseHeldKeys(game: Skarnox): void {
  game.keys.left = false;
  game.keys.right = false;
  game.keys.fire = false;
}

/** Only what the platform lets cancel is cancelled; a touchcancel never is, and saying so logs an error. */
function consume(e: TouchEvent): void {
  if (e.cancelable) e.preventDefault();
}

function beganOnUI(target: EventTarget | null): boolean {
  return elementOf(target)?.closest(UI_AREAS) != null;
}

/** True when the touch began on the controls bar, the HUD row, the weapon bar or the pause overlay. */
function isTouchOnUI(e: TouchEvent): boolean {
  return beganOnUI(e.target);
}

/** The first finger down that is steering; a finger holding FIRE or a HUD button never steers. */
function steeringTouch(touches: TouchList): Touch | undefined {
  for (const touch of touches) if (!beganOnUI(touch.target)) return touch;
  return undefined;
}

const STANDING: Readonly<Steer> = { left: false, right: false };

/**
 * Sets `left` and `right` for a finger at `touch`: a fresh touch starts from a standing cannon, a
 * finger that moves or rests carries on the move in force.
 */
function updateTouchDirection(
  game: Skarnox,
  touch: Pick<Touch, 'clientX'>,
  canvas: HTMLElement,
  fresh = false,
): void {
  const rect = canvas.getBoundingClientRect();
  if (!(game.W > 0) || !(rect.width > 0) || !Number.isFinite(touch.clientX)) {
    game.keys.left = false;
    game.keys.right = false;
    return;
  }
  const cannonX = rect.left + (game.player.x / game.W) * rect.width;
  const steer = steerTowards(cannonX, touch.clientX, fresh ? STANDING : game.keys);
  game.keys.left = steer.left;
  game.keys.right = steer.right;
}

function installKeys(game: Skarnox): void {
  document.addEventListener('keydown', (e) => {
    noteKeyDown(e);
    if (!menuStep(e)) playStep(game, e);
  });
  document.addEventListener('keyup', (e) => {
    noteKeyUp(e);
    keyUp(game, e);
  });
  window.addEventListener('blur', () => {
    forgetHeldKeys();
    releaseHeldKeys(game);
  });
}

/**
 * The game screen's bars: a mouse press on one of their buttons takes no focus, so the keys stay the
 * game's (Enter would press the button again, a weapon tag would keep its outline). The keyboard still reaches them.
 */
function installNoMouseFocus(): void {
  for (const id of ['hud', 'weapon-bar', 'controls-bar']) {
    byId(id).addEventListener('mousedown', (e) => {
      if (elementOf(e.target)?.closest('button') != null) e.preventDefault();
    });
  }
}

function installSteering(game: Skarnox): void {
  const screen = byId('screen-game');
  const canvas = byId('game-canvas');
  let touchActive = false;
  let finger: Pick<Touch, 'clientX'> | null = null;
  let frame: number | null = null;
  // A finger held still sends no events, but the cannon moves under it: look again every frame.
  const follow = (): void => {
    frame = null;
    if (!touchActive || finger === null) return;
    updateTouchDirection(game, finger, canvas);
    frame = requestAnimationFrame(follow);
  };
  const steer = (e: TouchEvent, fresh: boolean): void => {
    consume(e);
    const touch = steeringTouch(e.touches);
    if (touch === undefined) return;
    finger = { clientX: touch.clientX };
    updateTouchDirection(game, finger, canvas, fresh);
    frame ??= requestAnimationFrame(follow);
  };
  screen.addEventListener(
    'touchstart',
    (e) => {
      if (isTouchOnUI(e)) return;
      const fresh = !touchActive;
      touchActive = true;
      steer(e, fresh);
    },
    { passive: false },
  );
  screen.addEventListener(
    'touchmove',
    (e) => {
      if (!touchActive || isTouchOnUI(e)) return;
      steer(e, false);
    },
    { passive: false },
  );
  const release = (e: TouchEvent): void => {
    if (isTouchOnUI(e)) return;
    touchActive = false;
    finger = null;
    game.keys.left = false;
    game.keys.right = false;
  };
  screen.addEventListener('touchend', release);
  screen.addEventListener('touchcancel', release);
}

/** The class that gives FIRE its pressed look while a finger or the mouse holds it. */
const HELD = 'held';

function installFireButton(game: Skarnox): void {
  const fire = byId('fire-btn');
  // A consumed touch gets no :active from the platform, so the pressed look is set by hand.
  const press = (down: boolean): void => {
    game.keys.fire = down;
    fire.classList.toggle(HELD, down);
  };
  const hold = (down: boolean) => (e: TouchEvent) => {
    consume(e);
    e.stopPropagation();
    press(down);
  };
  fire.addEventListener('touchstart', hold(true), { passive: false });
  fire.addEventListener('touchend', hold(false), { passive: false });
  fire.addEventListener('touchcancel', hold(false), { passive: false });

  // A narrow window may well be driven by a mouse; its button holds FIRE as a finger does.
  let mouseHeld = false;
  fire.addEventListener('mousedown', (e) => {
    if (e.button !== 0) return;
    mouseHeld = true;
    press(true);
  });
  const letGo = (): void => {
    if (!mouseHeld) return;
    mouseHeld = false;
    press(false);
  };
  // The release may come anywhere once the pointer has slid off the button.
  window.addEventListener('mouseup', (e) => {
    if (e.button === 0) letGo();
  });
  window.addEventListener('blur', () => {
    letGo();
    fire.classList.remove(HELD);
  });
}

/** Taps on a weapon tag pick that weapon; the start-of-level tag carries no index and does nothing. */
export function installWeaponBarTaps(game: Skarnox): void {
  const bar = byId('weapon-bar');
  bar.addEventListener('click', (e) => {
    // The bar lies in no tag, so the tag found is one of its own.
    const index = elementOf(e.target)?.closest<HTMLElement>('.weapon-tag')?.dataset.index;
    if (index !== undefined) game.setWeapon(Number(index));
  });
}

export function installPlayControls(game: Skarnox): void {
  installKeys(game);
  installSteering(game);
  installFireButton(game);
  installNoMouseFocus();
}
