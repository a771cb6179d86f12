// The page's back layers for each background mode, and the page-wide flag the renderer and the backdrop read.
import { byId } from './dom';
import { readStored } from './storage';

export const BG_MODE_KEY = 'trov-bg';
export const WALLPAPER_KEY = 'trov-wallpaper';

export const BACKGROUND_MODES = ['space', 'matrix', 'stars', 'black', 'wallpaper'] as const;
export type BackgroundMode = (typeof BACKGROUND_MODES)[number];
export const DEFAULT_BG_MODE: BackgroundMode = 'space';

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

/** The page-wide flag that the playfield's clear and the backdrop read. */
type FlagScope = typeof globalThis & { trovBackgroundMode?: string };

/** Shown for a stored mode that is none of the five, as the list has no entry for it. */
const FALLBACK_BG_MODE: BackgroundMode = 'matrix';

function isBackgroundMode(mode: string): mode is BackgroundMode {
  return (BACKGROUND_MODES as readonly string[]).includes(mode);
}

/** The stored mode: "space" when none is stored, "matrix" for a text that is none of the five. */
export function storedBackgroundMode(): BackgroundMode {
  const mode = readStored(BG_MODE_KEY);
  if (mode === null) return DEFAULT_BG_MODE;
  return isBackgroundMode(mode) ? mode : FALLBACK_BG_MODE;
}

/** The mode last applied, as the page-wide flag publishes it. */
export function currentBackgroundMode(): string | undefined {
  return (globalThis as FlagScope).trovBackgroundMode;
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

/** Sets up the back layers for `mode` (any text: what is not one of the others shows the backdrop) and publishes it. */
export function applyBackground(mode: string): void {
  const backdrop = byId('backdrop');
  const wallpaper = byId('wallpaper');
  const vignette = byId('vignette');
  if (mode === 'black') {
    backdrop.hidden = true;
    vignette.hidden = true;
    wallpaper.hidden = true;
  } else if (mode === 'space') {
    backdrop.hidden = true;
    vignette.hidden = false;
    showPicture(SPACE_BACKGROUNDS[Math.floor(Math.random() * SPACE_BACKGROUNDS.length)] ?? SPACE_BACKGROUNDS[0]);
  } else if (mode === 'wallpaper') {
    backdrop.hidden = true;
    vignette.hidden = false;
    // Without a stored picture the layer keeps whatever it showed before.
    const picture = storedWallpaper();
    if (picture !== null) showPicture(picture);
  } else {
    backdrop.hidden = false;
    vignette.hidden = false;
    wallpaper.hidden = true;
  }
  (globalThis as FlagScope).trovBackgroundMode = mode;
  // The wallpaper's opacity and the bars' black follow this attribute in the style sheet.
  document.body.dataset.bg = mode;
}
