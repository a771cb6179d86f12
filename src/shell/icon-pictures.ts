// The page's icons, drawn by the game itself in pixels: the same on every device, in the colour of
// the text around them. Colour emoji would bring each platform's own picture, or an empty box.
// The build and the dev server write them into the start page as SVG, once; the page only copies them.
import { INVADER_TYPES } from '../game/sprites';

/** Rows of equal length, '#' a set cell and '.' a clear one, as in the engine's sprites. */
type Bitmap = readonly string[];

export const ICONS = {
  pause: [
    '.........',
    '.##...##.',
    '.##...##.',
    '.##...##.',
    '.##...##.',
    '.##...##.',
    '.##...##.',
    '.##...##.',
    '.........',
  ],
  play: [
    '.##......',
    '.###.....',
    '.####....',
    '.#####...',
    '.######..',
    '.#####...',
    '.####....',
    '.###.....',
    '.##......',
  ],
  soundOn: [
    '.....#.......',
    '....##....#..',
    '...###.#...#.',
    '######..#..#.',
    '######..#...#',
    '######..#...#',
    '######..#...#',
    '######..#..#.',
    '...###.#...#.',
    '....##....#..',
    '.....#.......',
  ],
  soundOff: [
    '.....#.......',
    '....##.......',
    '...###.......',
    '######.#...#.',
    '######..#.#..',
    '######...#...',
    '######..#.#..',
    '######.#...#.',
    '...###.......',
    '....##.......',
    '.....#.......',
  ],
  shield: [
    '.#########.',
    '##.......##',
    '#..#####..#',
    '#..#####..#',
    '#..#####..#',
    '##..###..##',
    '.#..###..#.',
    '.##..#..##.',
    '..##...##..',
    '...##.##...',
    '....###....',
  ],
  ufo: [
    '....#####....',
    '..#########..',
    '.##.##.##.##.',
    '#############',
    '..###...###..',
    '...#.....#...',
  ],
  burst: [
    '#....#....#',
    '.#...#...#.',
    '..#.....#..',
    '....###....',
    '##.#####.##',
    '....###....',
    '..#.....#..',
    '.#...#...#.',
    '#....#....#',
  ],
  stopwatch: [
    '...###...',
    '....#....',
    '..#####..',
    '.#.....#.',
    '#...#...#',
    '#...#...#',
    '#...##..#',
    '#.......#',
    '.#.....#.',
    '..#####..',
  ],
  // The invaders as the playfield paints them, in their first frame.
  squid: INVADER_TYPES[0][0],
  crab: INVADER_TYPES[1][0],
  octopus: INVADER_TYPES[2][0],
} as const satisfies Record<string, Bitmap>;

export type IconName = keyof typeof ICONS;

/** One path of a rectangle per run of set cells in a row. */
export function bitmapPath(bitmap: Bitmap): string {
  let d = '';
  bitmap.forEach((row, y) => {
    for (const run of row.matchAll(/#+/g)) d += `M${run.index} ${y}h${run[0].length}v1h-${run[0].length}z`;
  });
  return d;
}

/** The icon as a picture one cell per pixel of its bitmap, filled with the current text colour. */
function iconMarkup(name: IconName): string {
  const bitmap: Bitmap = ICONS[name];
  const viewBox = `0 0 ${bitmap[0]?.length ?? 0} ${bitmap.length}`;
  return `<svg viewBox="${viewBox}" class="icon icon-${name}" aria-hidden="true" shape-rendering="crispEdges"><path d="${bitmapPath(bitmap)}" fill="currentColor"></path></svg>`;
}

/** Every icon, as the contents of the start page's picture store. */
export function iconPicturesMarkup(): string {
  return (Object.keys(ICONS) as IconName[]).map(iconMarkup).join('');
}
