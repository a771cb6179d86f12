// Small page helpers shared by the shell's modules.

/** The element with `id`; the page is our own and holds every one asked for. */
export function byId<T extends HTMLElement = HTMLElement>(id: string): T {
  return document.getElementById(id) as T;
}

/** A new element of `tag` with `className`; `text` is set as text, never read as markup. */
export function textElement<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text: string): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  el.className = className;
  el.textContent = text;
  return el;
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

/** Input types that are pressed like buttons, not typed or moved in. */
const BUTTON_INPUTS: ReadonlySet<string> = new Set(['button', 'submit', 'reset', 'image']);

/** True while the keyboard focus is in a form control (text field, slider, checkbox, select), whose keys are its own. */
export function isFormControlFocused(): boolean {
  const el = document.activeElement;
  if (el instanceof HTMLSelectElement || el instanceof HTMLTextAreaElement) return true;
  return el instanceof HTMLInputElement && !BUTTON_INPUTS.has(el.type);
}

/** True while the keyboard focus is on a button, which Space and Enter press. */
export function isButtonFocused(): boolean {
  return document.activeElement instanceof HTMLButtonElement;
}
