// Which keys are down, so that a key held over from one screen presses nothing on the next.

/** Keys that are down now, by their place on the keyboard. */
const held = new Set<string>();
/** The keys already down when the menu in view appeared. */
let heldOnShow = new Set<string>();

function keyOf(e: KeyboardEvent): string {
  return e.code !== '' ? e.code : e.key;
}

export function noteKeyDown(e: KeyboardEvent): void {
  held.add(keyOf(e));
}

export function noteKeyUp(e: KeyboardEvent): void {
  held.delete(keyOf(e));
  heldOnShow.delete(keyOf(e));
}

/** Key-ups that happen while another window has the focus never reach the page. */
export function forgetHeldKeys(): void {
  held.clear();
  heldOnShow.clear();
}

/** A menu has come into view: the keys down now were meant for what came before. */
export function holdOffHeldKeys(): void {
  heldOnShow = new Set(held);
}

/**
 * A press meant for the menu in view: not the platform's repeat of a held key, and not a key that
 * was already down when the menu appeared (Space held for rapid fire as the last life goes).
 */
export function isFreshPress(e: KeyboardEvent): boolean {
  return !e.repeat && !heldOnShow.has(keyOf(e));
}
