// The game's colours, each named once. The style sheet carries the same names as variables
// (`--green`, `--ice`, `--cursor-red`, …), so the playfield, the guide and the page cannot disagree.
// A translucent colour is a palette colour at an opacity: `withAlpha` here, `color-mix()` in the sheet.

export const PALETTE = {
  green: '#00ff41',
  yellow: '#ffe600',
  red: '#ff2244',
  dim: '#00ff4133',
  cyan: '#00ffff',
  shield: '#00c8ff',
  orange: '#ff6600',
  ice: '#88ccff',
  frost: '#aaddff',
  sky: '#00ccff',
  purple: '#9933ff',
  white: '#ffffff',
  silver: '#cccccc',
  grey: '#aaaaaa',
  black: '#000000',
  /** The highlights on the bomb and the heart. */
  pink: '#ff96aa',
  /** The inner arc of the shield icon. */
  glint: '#c8f0ff',
  /** The ice meteor's strokes, its inner hexagon and its core. */
  flake: '#a0dcff',
  mist: '#c8ebff',
  snow: '#e6f5ff',
  /** The FIRE button's rim. */
  rose: '#ff6677',
  /** The footer line. */
  slate: '#5a6570',
  /** The labels of the credits crawl. */
  steel: '#6a8a9a',
  /** The pointer's dot, ring and trail. */
  cursorRed: '#9d0b0e',
  /** The backdrop: the cores of green and of warm stars, the glow of warm stars, warm particles, the digits' bodies. */
  mint: '#c8ffdc',
  sun: '#ffc864',
  amber: '#ffa03c',
  ember: '#e8820a',
  fern: '#00c828',
} as const satisfies Record<string, `#${string}`>;

export const GREEN = PALETTE.green;
export const YELLOW = PALETTE.yellow;
export const RED = PALETTE.red;
export const CYAN = PALETTE.cyan;
export const SHIELD = PALETTE.shield;
export const ORANGE = PALETTE.orange;
export const ICE = PALETTE.ice;
export const FROST = PALETTE.frost;
export const SKY = PALETTE.sky;
export const PURPLE = PALETTE.purple;
export const WHITE = PALETTE.white;
export const SILVER = PALETTE.silver;
export const BLACK = PALETTE.black;
export const PINK = PALETTE.pink;
export const GLINT = PALETTE.glint;
export const FLAKE = PALETTE.flake;
export const MIST = PALETTE.mist;
export const SNOW = PALETTE.snow;
export const CURSOR_RED = PALETTE.cursorRed;
export const MINT = PALETTE.mint;
export const SUN = PALETTE.sun;
export const AMBER = PALETTE.amber;
export const EMBER = PALETTE.ember;
export const FERN = PALETTE.fern;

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
