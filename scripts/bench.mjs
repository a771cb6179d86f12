// npm run bench: one report, one row per scene, from interleaved rounds in Node and headless Chromium.
import { ensureDeps } from './ensure-deps.mjs';
import { ensureChromium } from './chromium.mjs';
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

ensureDeps();
const executablePath = ensureChromium();
const { build } = await import('vite');
const { chromium } = await import('@playwright/test');

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'bench-results', 'build');
const ROUNDS = Number(process.env.BENCH_ROUNDS) || 5;
const FRAME_BUDGET_MS = 1000 / 60;

/** Scene, where it runs, what the figure is per, and the row's key in its runner. */
const ROWS = [
  { scene: 'Level 1 formation, update + draw, 1920×1080', where: 'node', per: 'frame', unit: 'ms', key: 'levelOneFrame' },
  { scene: 'Level 1 formation, update + draw, 1920×1080', where: 'chromium', per: 'frame', unit: 'ms', key: 'levelOneFrame' },
  { scene: 'Busy boss fight, update only', where: 'node', per: 'update', unit: 'µs', key: 'busyBossUpdate' },
  { scene: 'Busy scene, draw, 1280×720, glow on', where: 'chromium', per: 'frame', unit: 'ms', key: 'busyDraw720' },
  { scene: 'Busy scene, draw, 1280×720, glow off', where: 'chromium', per: 'frame', unit: 'ms', key: 'busyDraw720NoGlow' },
  { scene: 'Busy scene, draw, 1920×1080, glow on', where: 'chromium', per: 'frame', unit: 'ms', key: 'busyDraw1080' },
  { scene: 'Busy scene, draw, 1920×1080, glow off', where: 'chromium', per: 'frame', unit: 'ms', key: 'busyDraw1080NoGlow' },
  { scene: 'Backdrop, plain drawing, 1280×720', where: 'chromium', per: 'frame', unit: 'ms', key: 'backdropPlain720' },
  { scene: 'Backdrop, 1280×720', where: 'chromium', per: 'frame', unit: 'ms', key: 'backdrop720', against: 'backdropPlain720' },
  { scene: 'Backdrop, plain drawing, 1920×1080', where: 'chromium', per: 'frame', unit: 'ms', key: 'backdropPlain1080' },
  { scene: 'Backdrop, 1920×1080', where: 'chromium', per: 'frame', unit: 'ms', key: 'backdrop1080', against: 'backdropPlain1080' },
  { scene: 'Trail, three full strands, plain drawing', where: 'chromium', per: 'frame', unit: 'ms', key: 'trailPlain' },
  { scene: 'Trail, three full strands', where: 'chromium', per: 'frame', unit: 'ms', key: 'trail', against: 'trailPlain' },
];

async function bundle(entry, file, platform) {
  await build({
    root,
    configFile: false,
    publicDir: false,
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: false,
      target: platform === 'node' ? 'node20' : 'es2022',
      minify: false,
      lib: { entry: join(root, entry), formats: ['es'], fileName: () => file },
      rollupOptions: { external: platform === 'node' ? ['@napi-rs/canvas'] : [] },
    },
  });
}

mkdirSync(outDir, { recursive: true });
await bundle('bench/node.ts', 'node-rows.mjs', 'node');
await bundle('bench/browser.ts', 'browser-rows.js', 'browser');

const { NODE_ROWS } = await import(pathToFileURL(join(outDir, 'node-rows.mjs')).href);
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});
const page = await browser.newPage({ viewport: { width: 1920, height: 1080 }, deviceScaleFactor: 1 });
const script = readFileSync(join(outDir, 'browser-rows.js'), 'utf8');
await page.route('http://bench.skarnox/**', (route) => {
  const url = route.request().url();
  if (url.endsWith('/rows.js')) return route.fulfill({ contentType: 'text/javascript', body: script });
  return route.fulfill({ contentType: 'text/html', body: '<!doctype html><body style="margin:0"><script type="module" src="/rows.js"></script></body>' });
});
await page.goto('http://bench.skarnox/');
await page.waitForFunction(() => 'benchRows' in globalThis);

const results = ROWS.map(() => ({ medians: [], p95s: [] }));
for (let round = 0; round < ROUNDS; round++) {
  for (const [i, row] of ROWS.entries()) {
    const r = row.where === 'node'
      ? NODE_ROWS[row.key]()
      : await page.evaluate((key) => globalThis.benchRows[key](), row.key);
    results[i].medians.push(r.median);
    results[i].p95s.push(r.p95);
  }
}
await browser.close();

const middle = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const figure = (ms, unit) => (unit === 'µs' ? `${(ms * 1000).toFixed(1)} µs` : `${ms.toFixed(3)} ms`);
const share = (ms) => `${((ms / FRAME_BUDGET_MS) * 100).toFixed(2)} %`;

console.log(`\nSkarnox QV benchmark: medians of ${ROUNDS} interleaved rounds; share of the 16.7 ms frame budget`);
console.log('Chromium rows time batches of 10 frames (its clock steps by 0.1 ms) and give the time per frame; p95 is over batches.\n');
const header = ['scene', 'where', 'per', 'median', 'p95', 'median share', 'p95 share'];
const lines = ROWS.map((row, i) => {
  const med = middle(results[i].medians);
  const p95 = middle(results[i].p95s);
  return [row.scene, row.where === 'node' ? 'Node' : 'Chromium', row.per, figure(med, row.unit), figure(p95, row.unit), share(med), share(p95)];
});
const widths = header.map((h, c) => Math.max(h.length, ...lines.map((l) => l[c].length)));
const fmt = (cells) => cells.map((cell, c) => cell.padEnd(widths[c])).join('  ');
console.log(fmt(header));
console.log(widths.map((w) => '-'.repeat(w)).join('  '));
for (const l of lines) console.log(fmt(l));

// Rows measured against a plain drawing of the same frames in the same run.
const medianOf = (key) => middle(results[ROWS.findIndex((r) => r.key === key)].medians);
const paired = ROWS.filter((row) => row.against);
if (paired.length > 0) console.log('');
for (const row of paired) {
  console.log(`${row.scene}: ${(medianOf(row.against) / medianOf(row.key)).toFixed(1)}× faster than its plain drawing`);
}

// The late-frames row measures the built page as a player gets it, so it has a harness of its own.
const { measureLateFrames, lateFramesLine } = await import('./bench-late-frames.mjs');
console.log(`\n${lateFramesLine(await measureLateFrames(chromium, executablePath))}`);
