// Which keys are down, so that a key held over from one screen presses nothing on the next.

/** Keys that are down now (by their place on the keyboard), and those already down when the menu in view appeared. */
const keys = {
  held: new Set<string>(),
  heldOnShow: new Set<string>(),
};

function keyOf(e: KeyboardEvent): string {
  return e.code !== '' ? e.code : e.key;
}

export function noteKeyDown(e: KeyboardEvent): void {
  keys.held.add(keyOf(e));
}

export function noteKeyUp(e: KeyboardEvent): void {
  keys.held.delete(keyOf(e));
  keys.heldOnShow.delete(keyOf(e));
}

/** Key-ups that happen while another window has the focus never reach the page. */
export function forgetHeldKeys(): void {
  keys.held.clear();
  keys.heldOnShow.clear();
}

/** A menu has come into view: the keys down now were meant for what came before. */
export function holdOffHeldKeys(): void {
  keys.heldOnShow = new Set(keys.held);
}

/**
 * A press meant for the menu in view: not the platform's repeat of a held key, and not a key that
 * was already down when the menu appeared (Space held for rapid fire as the last life goes).
 */
export function isFreshPress(e: KeyboardEvent): boolean {
  return !e.repeat && !keys.heldOnShow.has(keyOf(e));
}
