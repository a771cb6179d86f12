// The page's back layers for each background mode, and the page-wide flag the renderer and the backdrop read.
import { BACKGROUND_LOOKS, isBackgroundMode, type BackgroundMode } from '../background-mode';
import { byId } from './dom';
import { readStored } from './storage';

export const BG_MODE_KEY = 'trov-bg';
export const WALLPAPER_KEY = 'trov-wallpaper';

const DEFAULT_BG_MODE: BackgroundMode = 'space';

/** There is no picture 011. */
export const SPACE_BACKGROUNDS = [
  'assets/backgrounds/background_001.png',
  'assets/backgrounds/background_002.png',
  'assets/backgrounds/background_003.png',
  'assets/backgrounds/background_004.png',
  'assets/backgrounds/background_005.png',
  'assets/backgrounds/background_006.png',
  'assets/backgrounds/background_007.png',
  'assets/backgrounds/background_008.png',
  'assets/backgrounds/background_009.png',
  'assets/backgrounds/background_010.png',
  'assets/backgrounds/background_012.png',
  'assets/backgrounds/background_013.png',
  'assets/backgrounds/background_014.png',
] as const satisfies readonly string[];

/** Shown for a text that is none of the five, as the list has no entry for it. */
const FALLBACK_BG_MODE: BackgroundMode = 'matrix';

/** The mode a text names: "matrix" for a text that is none of the five. */
export function backgroundModeOf(text: string): BackgroundMode {
  return isBackgroundMode(text) ? text : FALLBACK_BG_MODE;
}

/** The stored mode: "space" when none is stored, "matrix" for a text that is none of the five. */
export function storedBackgroundMode(): BackgroundMode {
  const mode = readStored(BG_MODE_KEY);
  return mode === null ? DEFAULT_BG_MODE : backgroundModeOf(mode);
}

// Only a picture's data URL is ever shown; anything else under the key counts as no picture.
const PICTURE_DATA_URL = /^data:image\/[a-z0-9.+-]+;base64,[a-z0-9+/]+=*$/i;

/** The stored wallpaper picture as a data URL, or null when none (or something unusable) is stored. */
export function storedWallpaper(): string | null {
  const url = readStored(WALLPAPER_KEY);
  return url !== null && PICTURE_DATA_URL.test(url) ? url : null;
}

/** A picture for a CSS background; the URLs are ours or checked data URLs, which hold no quote. */
export function cssPicture(url: string): string {
  return `url("${url}")`;
}

function showPicture(url: string): void {
  const layer = byId('wallpaper');
  layer.style.backgroundImage = cssPicture(url);
  layer.hidden = false;
}

/** Sets up the back layers for `mode` as its row of the table says, and publishes it. */
export function applyBackground(mode: BackgroundMode): void {
  const look = BACKGROUND_LOOKS[mode];
  byId('backdrop').hidden = !look.backdrop;
  byId('vignette').hidden = !look.vignette;
  if (look.picture === 'space') {
    showPicture(SPACE_BACKGROUNDS[Math.floor(Math.random() * SPACE_BACKGROUNDS.length)] ?? SPACE_BACKGROUNDS[0]);
  } else if (look.picture === 'stored') {
    // Without a stored picture the layer keeps whatever it showed before.
    const picture = storedWallpaper();
    if (picture !== null) showPicture(picture);
  } else {
    byId('wallpaper').hidden = true;
  }
  globalThis.trovBackgroundMode = mode;
  // The style sheet follows these, not the mode: the wallpaper's opacity by its kind of picture, the bars' black.
  document.body.dataset.picture = look.picture;
  document.body.toggleAttribute('data-bars-on-black', look.bars);
  document.body.toggleAttribute('data-clear-playfield', look.clear);
}
