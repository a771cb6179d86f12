// Puts the game's pixel icons into the page: copies of the pictures the start page carries.
import { textElement } from './dom';
import type { IconName } from './icon-pictures';

/** The start page's store of the pictures, which the build fills. */
const ICON_PICTURES_ID = 'icon-pictures';

/** The start page's picture of `name`, copied; null when the page carries none of that name. */
function iconPicture(name: string): Node | null {
  const store = document.getElementById(ICON_PICTURES_ID);
  if (!(store instanceof HTMLTemplateElement)) return null;
  return store.content.querySelector(`.icon-${name}`)?.cloneNode(true) ?? null;
}

function showIcon(el: Element, picture: Node | null, glyph: string): void {
  el.replaceChildren(...(picture === null ? [] : [picture]), textElement('span', 'glyph', glyph));
}

/**
 * Shows `name` in `el`; the glyph stays beside it as text for readers and searches, seen by no one.
 * An icon button keeps its size and its accessible name, which its label gives.
 */
export function setIcon(el: Element, name: IconName, glyph: string): void {
  // A page without the pictures still shows the glyph that goes with the state.
  showIcon(el, iconPicture(name), glyph);
}

/** Every element of the page that names an icon in `data-icon` gets it, in place of its glyph. */
export function paintIcons(): void {
  for (const el of document.querySelectorAll<HTMLElement>('[data-icon]')) {
    const picture = iconPicture(el.dataset.icon ?? '');
    if (picture !== null) showIcon(el, picture, el.textContent ?? '');
  }
}
