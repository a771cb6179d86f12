// node scripts/bench-draw.mjs [--parts | --only=busy,meteor]: times one playfield frame of the busy field in headless
// Chromium with software painting, at 1280×720 and 1920×1080, glow on and off. With --parts it also
// times each part of the field alone. Medians of interleaved rounds (BENCH_ROUNDS, default 5).
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { chromium } from '@playwright/test';
import { findChromium } from './chromium.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * An unset, non-numeric or zero BENCH_ROUNDS falls back to 5.
 */
const ROUNDS = Number(process.env.BENCH_ROUNDS) || 5;
const FRAMES = 40;
const FRAME_BUDGET_MS = 1000 / 60;
const SIZES = [[1280, 720], [1920, 1080]];

const executablePath = findChromium();
if (!executablePath) {
  console.error('No Chromium found on PATH or in CHROME_PATH.');
  process.exit(1);
}

/**
 * The bundle is needed on disk only until it has been read into `script`; the `finally` removes
 * the folder even when the build throws.
 */
const outDir = mkdtempSync(join(tmpdir(), 'skarnox-bench-draw-'));
let script;
try {
  await build({
    root,
    configFile: false,
    publicDir: false,
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      minify: false,
      target: 'es2022',
      lib: { entry: join(root, 'tests/support/scene-bench.ts'), formats: ['es'], fileName: () => 'bench.js' },
    },
  });
  script = readFileSync(join(outDir, 'bench.js'), 'utf8');
} finally {
  rmSync(outDir, { recursive: true, force: true });
}

const browser = await chromium.launch({
  executablePath,
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});
const page = await browser.newPage({ viewport: { width: 1920, height: 1080 }, deviceScaleFactor: 1 });
// No server runs for this host: the route answers from memory, the bundle for /bench.js and a bare
// page that loads it for any other path.
await page.route('http://bench-draw.skarnox/**', (route) =>
  route.request().url().endsWith('/bench.js')
    ? route.fulfill({ contentType: 'text/javascript', body: script })
    : route.fulfill({ contentType: 'text/html', body: '<!doctype html><body style="margin:0"><script type="module" src="/bench.js"></script></body>' }),
);
await page.goto('http://bench-draw.skarnox/');
await page.waitForFunction(() => 'benchDraw' in globalThis);

/**
 * `--only=busy,meteor` gives ['busy', 'meteor'] and wins over --parts; with neither flag just
 * 'busy' is timed.
 */
const only = process.argv.find((a) => a.startsWith('--only='))?.slice(7).split(',');
const parts = only ?? (process.argv.includes('--parts') ? await page.evaluate(() => globalThis.benchParts) : ['busy']);
const rows = [];
// Two sizes times glow on and off make four rows per part.
for (const part of parts) for (const [w, h] of SIZES) for (const glow of [true, false]) rows.push({ part, w, h, glow, medians: [], p95s: [] });

// Each round visits every row once, so a slow spell of the machine spreads over the rows instead
// of spoiling one. The callback runs in the page and cannot see this script's variables, hence the
// argument array.
for (let round = 0; round < ROUNDS; round++) {
  for (const row of rows) {
    const r = await page.evaluate(([part, w, h, glow, frames]) => globalThis.benchDraw(part, w, h, glow, frames), [row.part, row.w, row.h, row.glow, FRAMES]);
    row.medians.push(r.median);
    row.p95s.push(r.p95);
  }
}
await browser.close();

/**
 * Sorts a copy and takes the upper middle: index 2 for five rounds, and also for four, without
 * averaging.
 */
const middle = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
/**
 * Share of the 16.67 ms a frame has at 60 Hz: 2 ms gives 12.0 %.
 */
const share = (ms) => `${((ms / FRAME_BUDGET_MS) * 100).toFixed(1)} %`;
console.log(`\ndrawFrame in headless Chromium (--disable-gpu), medians of ${ROUNDS} rounds of ${FRAMES} samples of 5 frames\n`);
console.log(['part', 'size', 'glow', 'median', 'p95', 'budget share'].map((c, i) => c.padEnd([10, 10, 5, 10, 10, 12][i])).join('  '));
for (const row of rows) {
  const med = middle(row.medians);
  // This is the median of the rounds' p95 values, not a percentile over all samples pooled.
  const p95 = middle(row.p95s);
  console.log([row.part.padEnd(10), `${row.w}×${row.h}`.padEnd(10), (row.glow ? 'on' : 'off').padEnd(5), `${med.toFixed(3)} ms`.padEnd(10), `${p95.toFixed(3)} ms`.padEnd(10), share(med)].join('  '));
}
