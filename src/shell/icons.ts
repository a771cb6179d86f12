// The page's icons, drawn by the game itself in pixels: the same on every device, in the colour of
// the text around them. Colour emoji would bring each platform's own picture, or an empty box.
import { INVADER_TYPES } from '../game/skarnox';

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

type IconName = keyof typeof ICONS;

const SVG_NS = 'http://www.w3.org/2000/svg';

function isIconName(name: string | undefined): name is IconName {
  return name !== undefined && Object.hasOwn(ICONS, name);
}

/** One path of a rectangle per run of set cells in a row. */
function bitmapPath(bitmap: Bitmap): string {
  let d = '';
  bitmap.forEach((row, y) => {
    for (const run of row.matchAll(/#+/g)) d += `M${run.index} ${y}h${run[0].length}v1h-${run[0].length}z`;
  });
  return d;
}

/** The icon as a picture one cell per pixel of its bitmap, filled with the current text colour. */
function iconSvg(name: IconName): SVGSVGElement {
  const bitmap: Bitmap = ICONS[name];
  const svg = document.createElementNS(SVG_NS, 'svg');
  svg.setAttribute('viewBox', `0 0 ${bitmap[0]?.length ?? 0} ${bitmap.length}`);
  svg.setAttribute('class', `icon icon-${name}`);
  svg.setAttribute('aria-hidden', 'true');
  svg.setAttribute('shape-rendering', 'crispEdges');
  const path = document.createElementNS(SVG_NS, 'path');
  path.setAttribute('d', bitmapPath(bitmap));
  path.setAttribute('fill', 'currentColor');
  svg.append(path);
  return svg;
}

/**
 * Shows `name` in `el`; the glyph stays beside it as text for readers and searches, seen by no one.
 * An icon button keeps its size and its accessible name, which its label gives.
 */
export function setIcon(el: Element, name: IconName, glyph: string): void {
  const text = document.createElement('span');
  text.className = 'glyph';
  text.textContent = glyph;
  el.replaceChildren(iconSvg(name), text);
}

/** Every element of the page that names an icon in `data-icon` gets it, in place of its glyph. */
export function paintIcons(root: ParentNode = document): void {
  for (const el of root.querySelectorAll<HTMLElement>('[data-icon]')) {
    const name = el.dataset.icon;
    if (isIconName(name)) setIcon(el, name, el.textContent ?? '');
  }
}
