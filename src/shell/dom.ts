// Small page helpers shared by the shell's modules.

/** The element with `id`; the page is our own, so a missing one is a fault in index.html. */
export function byId<T extends HTMLElement = HTMLElement>(id: string): T {
  const el = document.getElementById(id);
  if (el === null) throw new Error(`Skarnox QV: #${id} is missing from the page`);
  return el as T;
}

/** True while the keyboard focus is in a text or range input, whose keys W, S and Space are its own. */
export function isInputFieldFocused(): boolean {
  const el = document.activeElement;
  return el instanceof HTMLInputElement && (el.type === 'text' || el.type === 'range');
}

/** The element an event began on, also when the platform hands over a text node. */
export function elementOf(target: EventTarget | null): Element | null {
  if (target instanceof Element) return target;
  if (target instanceof Node) return target.parentElement;
  return null;
}
