// The game's colours, each named once. The style sheet carries the same names as variables
// (`--green`, `--ice`, …), so the playfield, the guide and the page cannot disagree.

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
} as const satisfies Record<string, `#${string}`>;

export const GREEN = PALETTE.green;
export const YELLOW = PALETTE.yellow;
export const RED = PALETTE.red;
export const DIM = PALETTE.dim;
export const CYAN = PALETTE.cyan;
export const SHIELD = PALETTE.shield;
export const ORANGE = PALETTE.orange;
export const ICE = PALETTE.ice;
export const FROST = PALETTE.frost;
export const SKY = PALETTE.sky;
export const PURPLE = PALETTE.purple;
export const WHITE = PALETTE.white;
export const SILVER = PALETTE.silver;
export const GREY = PALETTE.grey;
export const BLACK = PALETTE.black;

/** The invaders by type: the top row, rows 2 and 3, rows 4 and 5. */
export const INVADER_COLORS = [RED, YELLOW, GREEN] as const;
