// Draws the app icons from one pixel grid: public/assets/icons/icon.svg, icon-192.png, icon-512.png.
// Run with `node scripts/make-icons.mjs` after changing the emblem; the outputs are committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'public/assets/icons');

// The Skarnox emblem: '#' body in phosphor green, 'o' eyes in yellow, '.' clear.
const EMBLEM = [
  '....####....',
  '..########..',
  '.##########.',
  '##oo####oo##',
  '##oo####oo##',
  '############',
  '..##.##.##..',
  '.##......##.',
  '##........##',
];

/** @typedef {readonly [number, number, number]} Rgb */
/** @type {Readonly<Record<string, Rgb>>} */
const COLOURS = { '#': [0x00, 0xff, 0x41], o: [0xff, 0xe6, 0x00] };
/** @type {Rgb} */
const BACKGROUND = [0x00, 0x00, 0x00];
// The emblem fills 62% of the width, inside the safe circle of a maskable icon.
const EMBLEM_SHARE = 0.62;

const cols = Math.max(...EMBLEM.map((line) => line.length));
const rows = EMBLEM.length;

/** The emblem's coloured cells, by column and row. */
function cells() {
  /** @type {{ x: number, y: number, colour: Rgb }[]} */
  const out = [];
  EMBLEM.forEach((line, y) => {
    [...line].forEach((ch, x) => {
      const colour = COLOURS[ch];
      if (colour) out.push({ x, y, colour });
    });
  });
  return out;
}

/** @param {Rgb} rgb */
function hex([r, g, b]) {
  return `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
}

function svg() {
  const unit = 10;
  const size = Math.ceil((cols * unit) / EMBLEM_SHARE);
  const ox = (size - cols * unit) / 2;
  const oy = (size - rows * unit) / 2;
  const rects = cells()
    .map((c) => `<rect x="${ox + c.x * unit}" y="${oy + c.y * unit}" width="${unit}" height="${unit}" fill="${hex(c.colour)}"/>`)
    .join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${size} ${size}" shape-rendering="crispEdges">` +
    `<rect width="${size}" height="${size}" fill="${hex(BACKGROUND)}"/>${rects}</svg>\n`
  );
}

/** @param {number} size */
function png(size) {
  const image = new PNG({ width: size, height: size });
  const cell = Math.floor((size * EMBLEM_SHARE) / cols);
  const ox = Math.floor((size - cols * cell) / 2);
  const oy = Math.floor((size - rows * cell) / 2);
  /** @param {number} px @param {number} py @param {Rgb} rgb */
  const put = (px, py, [r, g, b]) => {
    const i = (py * size + px) * 4;
    image.data[i] = r;
    image.data[i + 1] = g;
    image.data[i + 2] = b;
    image.data[i + 3] = 255;
  };
  for (let py = 0; py < size; py++) for (let px = 0; px < size; px++) put(px, py, BACKGROUND);
  for (const c of cells()) {
    for (let dy = 0; dy < cell; dy++) {
      for (let dx = 0; dx < cell; dx++) put(ox + c.x * cell + dx, oy + c.y * cell + dy, c.colour);
    }
  }
  return PNG.sync.write(image);
}

mkdirSync(outDir, { recursive: true });
writeFileSync(join(outDir, 'icon.svg'), svg());
for (const size of [192, 512]) writeFileSync(join(outDir, `icon-${size}.png`), png(size));
console.log(`Icons written to ${outDir}`);
