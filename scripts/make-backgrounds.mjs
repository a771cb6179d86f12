// Makes the 13 space pictures from a fixed seed: nebulae and star fields, each in its own palette, written as
// palette PNGs. Smooth gradients with ordered dithering over a few hundred colours keep the files small.
// Run: node scripts/make-backgrounds.mjs [outDir]   (default public/assets/backgrounds)
import { seeded } from './seeded.mjs';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Buffer } from 'node:buffer';
import { deflateSync } from 'node:zlib';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const WIDTH = 1920;
const HEIGHT = 1080;
const SEED = 0x5ca7a0b5;

// Nebula colours: intensity steps × steps of the blend between the picture's two hues.
const LEVELS = 28;
const BLENDS = 7;
// Star colours: intensity steps × tints.
const STAR_LEVELS = 12;
/** @typedef {[number, number, number]} Rgb */
/** @type {readonly Rgb[]} */
const STAR_TINTS = [
  [1, 1, 1],
  [0.75, 0.85, 1],
  [1, 0.9, 0.7],
];

/**
 * One row per picture: its number, the two nebula hues and the sky between them (linear 0..1 RGB at full
 * intensity), how much of the sky the nebula covers, its scale, how far it is swirled, how dense the stars are.
 * @typedef {{ n: number, hues: [Rgb, Rgb], sky: Rgb, cover: number, scale: number, warp: number, stars: number }} Picture
 */
/** @type {readonly Picture[]} */
const PICTURES = [
  { n: 1, hues: [[0.55, 0.12, 0.62], [0.1, 0.22, 0.72]], sky: [0.01, 0.0, 0.03], cover: 0.55, scale: 1.0, warp: 1.2, stars: 1 },
  { n: 2, hues: [[0.04, 0.5, 0.5], [0.12, 0.58, 0.22]], sky: [0.0, 0.02, 0.02], cover: 0.55, scale: 1.4, warp: 0.8, stars: 1 },
  { n: 3, hues: [[0.68, 0.08, 0.1], [0.72, 0.38, 0.08]], sky: [0.02, 0.0, 0.0], cover: 0.4, scale: 0.8, warp: 1.6, stars: 0.8 },
  { n: 4, hues: [[0.4, 0.12, 0.72], [0.08, 0.52, 0.72]], sky: [0.01, 0.01, 0.03], cover: 0.55, scale: 1.2, warp: 1.0, stars: 1 },
  { n: 5, hues: [[0.62, 0.5, 0.14], [0.42, 0.18, 0.06]], sky: [0.02, 0.01, 0.0], cover: 0.5, scale: 0.9, warp: 1.4, stars: 0.9 },
  { n: 6, hues: [[0.04, 0.55, 0.3], [0.08, 0.18, 0.62]], sky: [0.0, 0.01, 0.02], cover: 0.55, scale: 1.6, warp: 0.9, stars: 1.1 },
  { n: 7, hues: [[0.72, 0.22, 0.45], [0.3, 0.08, 0.52]], sky: [0.02, 0.0, 0.02], cover: 0.5, scale: 1.1, warp: 1.3, stars: 1 },
  { n: 8, hues: [[0.28, 0.48, 0.78], [0.62, 0.66, 0.78]], sky: [0.0, 0.01, 0.03], cover: 0.3, scale: 0.7, warp: 1.1, stars: 1.3 },
  { n: 9, hues: [[0.62, 0.06, 0.2], [0.34, 0.08, 0.58]], sky: [0.02, 0.0, 0.01], cover: 0.45, scale: 1.3, warp: 1.5, stars: 0.9 },
  { n: 10, hues: [[0.72, 0.34, 0.08], [0.08, 0.42, 0.52]], sky: [0.01, 0.01, 0.01], cover: 0.5, scale: 1.0, warp: 1.2, stars: 1 },
  { n: 12, hues: [[0.34, 0.6, 0.08], [0.6, 0.54, 0.12]], sky: [0.01, 0.02, 0.0], cover: 0.5, scale: 1.2, warp: 1.0, stars: 1 },
  { n: 13, hues: [[0.1, 0.14, 0.52], [0.26, 0.08, 0.46]], sky: [0.0, 0.0, 0.02], cover: 0.2, scale: 0.6, warp: 0.7, stars: 1.8 },
  { n: 14, hues: [[0.76, 0.28, 0.4], [0.76, 0.5, 0.18]], sky: [0.02, 0.01, 0.01], cover: 0.4, scale: 0.9, warp: 1.7, stars: 0.9 },
];

/** @typedef {(x: number, y: number) => number} Noise */

/**
 * Value noise: random values on a lattice of `cells` across the width, smoothly interpolated, repeating beyond the edges.
 * @param {() => number} random
 * @param {number} cells
 * @returns {Noise}
 */
function latticeNoise(random, cells) {
  const gw = Math.max(2, cells);
  const gh = Math.max(2, Math.ceil((cells * HEIGHT) / WIDTH));
  const grid = new Float32Array(gw * gh).map(() => random());
  const step = WIDTH / gw;
  /** @param {number} v @param {number} n */
  const wrap = (v, n) => ((v % n) + n) % n;
  return (x, y) => {
    const gx = x / step;
    const gy = y / step;
    const fx = gx - Math.floor(gx);
    const fy = gy - Math.floor(gy);
    const x0 = wrap(Math.floor(gx), gw);
    const y0 = wrap(Math.floor(gy), gh);
    const x1 = (x0 + 1) % gw;
    const y1 = (y0 + 1) % gh;
    const sx = fx * fx * (3 - 2 * fx);
    const sy = fy * fy * (3 - 2 * fy);
    const topLeft = grid[y0 * gw + x0] ?? 0;
    const bottomLeft = grid[y1 * gw + x0] ?? 0;
    const top = topLeft + ((grid[y0 * gw + x1] ?? 0) - topLeft) * sx;
    const bottom = bottomLeft + ((grid[y1 * gw + x1] ?? 0) - bottomLeft) * sx;
    return top + (bottom - top) * sy;
  };
}

/**
 * Several octaves of value noise, 0..1 around 0.5.
 * @param {() => number} random
 * @param {number} baseCells
 * @param {number} octaves
 * @returns {Noise}
 */
function fbm(random, baseCells, octaves) {
  /** @type {Noise[]} */
  const layers = [];
  for (let o = 0; o < octaves; o++) layers.push(latticeNoise(random, Math.round(baseCells * 2 ** o)));
  return (x, y) => {
    let sum = 0;
    let weight = 0;
    let amplitude = 1;
    for (const layer of layers) {
      sum += layer(x, y) * amplitude;
      weight += amplitude;
      amplitude *= 0.5;
    }
    return sum / weight;
  };
}

// Ordered dithering thresholds of a 4 × 4 Bayer matrix, in [0, 1). A short period gives deflate long repeats.
const BAYER = [0, 8, 2, 10, 12, 4, 14, 6, 3, 11, 1, 9, 15, 7, 13, 5].map((v) => (v + 0.5) / 16);

/** @param {number} v */
const clamp01 = (v) => Math.min(1, Math.max(0, v));
/** @param {number} v */
const toByte = (v) => Math.round(255 * clamp01(v));

/**
 * @param {Picture} picture
 * @returns {number[][]} [r, g, b] bytes
 */
function palette(picture) {
  /** @type {number[][]} */
  const colours = [];
  for (let b = 0; b < BLENDS; b++) {
    const t = b / (BLENDS - 1);
    const [c1, c2] = picture.hues;
    for (let l = 0; l < LEVELS; l++) {
      // Levels crowd towards black, where the eye tells steps apart most easily.
      const k = (l / (LEVELS - 1)) ** 1.6;
      colours.push(picture.sky.map((sky, ch) => toByte(sky + k * ((c1[ch] ?? 0) + ((c2[ch] ?? 0) - (c1[ch] ?? 0)) * t))));
    }
  }
  for (const tint of STAR_TINTS) {
    for (let l = 1; l <= STAR_LEVELS; l++) colours.push(tint.map((c) => toByte(c * (l / STAR_LEVELS) ** 1.4)));
  }
  return colours;
}
const STAR_BASE = LEVELS * BLENDS;

/**
 * The value below which a share `q` of `values` lies, read from every 97th value.
 * @param {Float32Array} values
 * @param {number} q
 */
function quantile(values, q) {
  /** @type {number[]} */
  const sample = [];
  for (let i = 0; i < values.length; i += 97) sample.push(values[i] ?? 0);
  sample.sort((a, b) => a - b);
  return sample[Math.min(sample.length - 1, Math.floor(q * sample.length))] ?? 0;
}

/**
 * The picture as palette indices.
 * @param {Picture} picture
 * @param {() => number} random
 */
function paint(picture, random) {
  const s = picture.scale;
  const clouds = fbm(random, 3 / s, 6);
  const wisps = fbm(random, 4 / s, 6);
  const warpX = fbm(random, 2 / s, 4);
  const warpY = fbm(random, 2 / s, 4);
  const dust = fbm(random, 6 / s, 5);
  const blend = fbm(random, 2.5 / s, 4);
  const warpPx = 260 * picture.warp * s;

  const n = WIDTH * HEIGHT;
  const cloud = new Float32Array(n);
  const wisp = new Float32Array(n);
  const lane = new Float32Array(n);
  const hue = new Float32Array(n);
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++) {
      const i = y * WIDTH + x;
      const wx = x + (warpX(x, y) - 0.5) * warpPx;
      const wy = y + (warpY(x, y) - 0.5) * warpPx;
      cloud[i] = clouds(wx, wy);
      // Ridges of the noise read as the thin bright filaments of a nebula.
      wisp[i] = 1 - Math.abs(2 * wisps(wx * 1.3, wy * 1.3) - 1);
      lane[i] = dust(wx, wy);
      hue[i] = blend(wx, wy);
    }
  }
  // Thresholds from the picture's own values, so that `cover` is the share of the sky the clouds take.
  const cloudLo = quantile(cloud, 1 - picture.cover);
  const cloudHi = quantile(cloud, 0.995);
  const laneLo = quantile(lane, 0.25);
  const laneHi = quantile(lane, 0.75);
  const hueLo = quantile(hue, 0.1);
  const hueHi = quantile(hue, 0.9);

  // Light of the larger stars spills onto the nebula around them.
  const glow = new Float32Array(n);
  const star = new Float32Array(n);
  const tint = new Uint8Array(n);
  scatterStars(picture, random, star, tint, glow);

  const out = new Uint8Array(n);
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++) {
      const i = y * WIDTH + x;
      const threshold = BAYER[(y & 3) * 4 + (x & 3)] ?? 0;
      const starLight = star[i] ?? 0;
      let d = clamp01(((cloud[i] ?? 0) - cloudLo) / (cloudHi - cloudLo));
      d = d * d * (3 - 2 * d);
      const filament = (wisp[i] ?? 0) ** 6 * d;
      // Dark lanes of dust cut through the brighter clouds.
      const shade = 0.35 + 0.65 * clamp01(((lane[i] ?? 0) - laneLo) / (laneHi - laneLo));
      const cloudLight = (0.55 * d + 0.45 * filament) * shade + (glow[i] ?? 0);
      // A star fainter than the cloud around it would show as a dark hole; it only brightens the cloud.
      if (starLight > cloudLight + 0.1) {
        const level = Math.min(STAR_LEVELS, Math.max(1, Math.floor(starLight * STAR_LEVELS + threshold)));
        out[i] = STAR_BASE + (tint[i] ?? 0) * STAR_LEVELS + level - 1;
        continue;
      }
      const intensity = clamp01(cloudLight + starLight * 0.5);
      const level = Math.min(LEVELS - 1, Math.floor(intensity * (LEVELS - 1) + threshold));
      const t = clamp01(((hue[i] ?? 0) - hueLo) / (hueHi - hueLo));
      const b = Math.min(BLENDS - 1, Math.floor(t * (BLENDS - 1) + threshold));
      out[i] = b * LEVELS + level;
    }
  }
  return out;
}

/**
 * Stars into `star` (their light) and `tint` (their tint's index), their halos into `glow`.
 * @param {Picture} picture
 * @param {() => number} random
 * @param {Float32Array} star
 * @param {Uint8Array} tint
 * @param {Float32Array} glow
 */
function scatterStars(picture, random, star, tint, glow) {
  /** @param {number} x @param {number} y @param {number} v @param {number} t */
  const put = (x, y, v, t) => {
    if (x < 0 || y < 0 || x >= WIDTH || y >= HEIGHT) return;
    const i = y * WIDTH + x;
    if (v > (star[i] ?? 0)) {
      star[i] = Math.min(1, v);
      tint[i] = t;
    }
  };
  const pickTint = () => (random() < 0.6 ? 0 : random() < 0.5 ? 1 : 2);
  // Faint dust of single pixels, a few hundred brighter points, a handful of large stars with a halo and spikes.
  const faint = Math.round(2600 * picture.stars);
  for (let k = 0; k < faint; k++) {
    put(Math.floor(random() * WIDTH), Math.floor(random() * HEIGHT), 0.15 + random() ** 3 * 0.6, pickTint());
  }
  const medium = Math.round(260 * picture.stars);
  for (let k = 0; k < medium; k++) {
    const x = Math.floor(random() * WIDTH);
    const y = Math.floor(random() * HEIGHT);
    const v = 0.55 + random() * 0.4;
    const t = pickTint();
    put(x, y, v, t);
    for (const [dx, dy] of /** @type {const} */ ([[1, 0], [-1, 0], [0, 1], [0, -1]])) put(x + dx, y + dy, v * 0.45, t);
  }
  const large = 6 + Math.floor(random() * 8);
  for (let k = 0; k < large; k++) {
    const x = Math.floor(random() * WIDTH);
    const y = Math.floor(random() * HEIGHT);
    const t = pickTint();
    const radius = 14 + random() * 26;
    for (let dy = -Math.ceil(radius); dy <= radius; dy++) {
      for (let dx = -Math.ceil(radius); dx <= radius; dx++) {
        const px = x + dx;
        const py = y + dy;
        if (px < 0 || py < 0 || px >= WIDTH || py >= HEIGHT) continue;
        const r = Math.hypot(dx, dy) / radius;
        if (r < 1) glow[py * WIDTH + px] = (glow[py * WIDTH + px] ?? 0) + 0.35 * (1 - r) ** 2;
      }
    }
    const spike = Math.round(radius * 0.9);
    for (let d = -spike; d <= spike; d++) {
      const v = 1 - Math.abs(d) / (spike + 1);
      put(x + d, y, v * 0.9, t);
      put(x, y + d, v * 0.9, t);
    }
    for (let dy = -1; dy <= 1; dy++) for (let dx = -1; dx <= 1; dx++) put(x + dx, y + dy, 1, t);
  }
}

// PNG: the signature, then chunks of length, type, data and the CRC of type and data.
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/** @param {Uint8Array} bytes */
function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = (CRC_TABLE[(c ^ b) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * @param {string} type
 * @param {Buffer} data
 */
function chunk(type, data) {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/**
 * An 8-bit palette PNG (colour type 3) of `indices`, `width` × `height`, over `colours` ([r, g, b] bytes).
 * @param {number} width
 * @param {number} height
 * @param {Uint8Array} indices
 * @param {readonly (readonly number[])[]} colours
 */
function encodePalettePng(width, height, indices, colours) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per index
  header[9] = 3; // colour type: palette
  // compression, filter and interlace methods stay 0
  const plte = Buffer.from(colours.flat());
  // Every row with filter type 0: dithered palette indices gain nothing from prediction.
  const raw = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) raw.set(indices.subarray(y * width, (y + 1) * width), y * (width + 1) + 1);
  const idat = deflateSync(raw, { level: 9, memLevel: 9 });
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([signature, chunk('IHDR', header), chunk('PLTE', plte), chunk('IDAT', idat), chunk('IEND', Buffer.alloc(0))]);
}

/** @param {number} n */
function fileName(n) {
  return `background_${String(n).padStart(3, '0')}.png`;
}

function main() {
  const outDir = resolve(process.argv[2] ?? join(root, 'public/assets/backgrounds'));
  mkdirSync(outDir, { recursive: true });
  let total = 0;
  for (const picture of PICTURES) {
    const random = seeded(SEED ^ Math.imul(picture.n, 0x9e3779b1));
    const png = encodePalettePng(WIDTH, HEIGHT, paint(picture, random), palette(picture));
    writeFileSync(join(outDir, fileName(picture.n)), png);
    total += png.length;
    console.log(`${fileName(picture.n)}  ${png.length} bytes`);
  }
  console.log(`total  ${total} bytes`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main();
