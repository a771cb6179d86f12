// The game's colours, each named once. The style sheet carries the same names as variables
// (`--green`, `--ice`, `--cursor-red`, …), so the playfield, the guide and the page cannot disagree.
// A translucent colour is a palette colour at an opacity: `withAlpha` here, `color-mix()` in the sheet.

export const GREEN = '#00ff41';
export const YELLOW = '#ffe600';
export const RED = '#ff2244';
export const CYAN = '#00ffff';
export const SHIELD = '#00c8ff';
export const ORANGE = '#ff6600';
export const ICE = '#88ccff';
export const FROST = '#aaddff';
export const SKY = '#00ccff';
export const PURPLE = '#9933ff';
export const WHITE = '#ffffff';
export const SILVER = '#cccccc';
export const BLACK = '#000000';
/** The highlights on the bomb and the heart. */
export const PINK = '#ff96aa';
/** The inner arc of the shield icon. */
export const GLINT = '#c8f0ff';
/** The ice meteor's strokes, its inner hexagon and its core. */
export const FLAKE = '#a0dcff';
export const MIST = '#c8ebff';
export const SNOW = '#e6f5ff';
/** The pointer's dot, ring and trail. */
export const CURSOR_RED = '#9d0b0e';
/** The backdrop: the cores of green and of warm stars, the glow of warm stars, warm particles, the digits' bodies. */
export const MINT = '#c8ffdc';
export const SUN = '#ffc864';
export const AMBER = '#ffa03c';
export const EMBER = '#e8820a';
export const FERN = '#00c828';

/** Every colour by its name in the style sheet; the ones without a constant are the sheet's alone. */
export const PALETTE = {
  green: GREEN,
  yellow: YELLOW,
  red: RED,
  dim: '#00ff4133',
  cyan: CYAN,
  shield: SHIELD,
  orange: ORANGE,
  ice: ICE,
  frost: FROST,
  sky: SKY,
  purple: PURPLE,
  white: WHITE,
  silver: SILVER,
  grey: '#aaaaaa',
  black: BLACK,
  pink: PINK,
  glint: GLINT,
  flake: FLAKE,
  mist: MIST,
  snow: SNOW,
  /** The FIRE button's rim. */
  rose: '#ff6677',
  /** The footer line. */
  slate: '#5a6570',
  /** The labels of the credits crawl. */
  steel: '#6a8a9a',
  cursorRed: CURSOR_RED,
  mint: MINT,
  sun: SUN,
  amber: AMBER,
  ember: EMBER,
  fern: FERN,
} as const satisfies Record<string, `#${string}`>;

/** A colour of the palette that carries no opacity of its own. */
export type OpaqueColor = Exclude<(typeof PALETTE)[keyof typeof PALETTE], typeof PALETTE.dim>;

const channelsOf = new Map<string, string>();

/** `color` at opacity `alpha` (0 to 1), as the surface takes it: "rgba(r,g,b,a)". */
export function withAlpha(color: OpaqueColor, alpha: number): string {
  let rgb = channelsOf.get(color);
  if (rgb === undefined) {
    const n = parseInt(color.slice(1), 16);
    rgb = `${n >> 16},${(n >> 8) & 255},${n & 255}`;
    channelsOf.set(color, rgb);
  }
  return `rgba(${rgb},${alpha})`;
}

/** The invaders by type: the top row, rows 2 and 3, rows 4 and 5. */
export const INVADER_COLORS = [RED, YELLOW, GREEN] as const;
