// The five background modes and what each shows, read by the shell, the renderer and the backdrop.
// Data only, so that every subsystem may import it without importing another.

/** In the order of the "Stil:" list. */
export const BACKGROUND_MODES = ['space', 'matrix', 'stars', 'black', 'wallpaper'] as const;
export type BackgroundMode = (typeof BACKGROUND_MODES)[number];

declare global {
  /** The mode last applied by the shell; unset until start-up applies the stored one. */
  var trovBackgroundMode: BackgroundMode | undefined;
}

interface BackgroundLook {
  /** The animated backdrop's layer is in view. */
  readonly backdrop: boolean;
  /** The backdrop's digit rain falls (it moves on while the layer is out of sight). */
  readonly rain: boolean;
  /** The wallpaper layer: a space picture drawn anew at every apply, the stored picture (or what it showed before, when none is stored), or hidden. */
  readonly picture: 'space' | 'stored' | 'none';
  readonly vignette: boolean;
  /** The playfield is cleared to transparent so that the picture shows through; otherwise it is filled opaque black. */
  readonly clear: boolean;
  /** The HUD row, weapon bar and controls bar stand on translucent black, to be read over a picture. */
  readonly bars: boolean;
}

export const BACKGROUND_LOOKS = {
  space:     { backdrop: false, rain: true,  picture: 'space',  vignette: true,  clear: true,  bars: true },
  matrix:    { backdrop: true,  rain: true,  picture: 'none',   vignette: true,  clear: false, bars: false },
  stars:     { backdrop: true,  rain: false, picture: 'none',   vignette: true,  clear: false, bars: false },
  black:     { backdrop: false, rain: true,  picture: 'none',   vignette: false, clear: false, bars: false },
  wallpaper: { backdrop: false, rain: true,  picture: 'stored', vignette: true,  clear: true,  bars: true },
} as const satisfies Readonly<Record<BackgroundMode, BackgroundLook>>;

/** The bare page before the shell applies a mode: the backdrop with its rain over an opaque playfield. */
const BEFORE_ANY_MODE: BackgroundLook = {
  backdrop: true,
  rain: true,
  picture: 'none',
  vignette: true,
  clear: false,
  bars: false,
};

export function isBackgroundMode(text: string): text is BackgroundMode {
  return (BACKGROUND_MODES as readonly string[]).includes(text);
}

/** What the page shows now, by the mode last applied. */
export function appliedLook(): BackgroundLook {
  const mode = globalThis.trovBackgroundMode;
  // Anything on the page may write a global: a value that is none of the five counts as no mode yet.
  return mode !== undefined && isBackgroundMode(mode) ? BACKGROUND_LOOKS[mode] : BEFORE_ANY_MODE;
}
