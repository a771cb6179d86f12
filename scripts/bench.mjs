// npm run bench: one report, one row per figure with its target and whether it is met. The scene rows
// come from interleaved rounds in Node and headless Chromium; the page rows measure the built game.
// The rows themselves live in bench/. On a busy machine BENCH_BASE names another checkout whose
// dist/ is measured beside this one, page row by page row, its figure given in the notes.
import { ensureDeps } from './ensure-deps.mjs';
import { availableParallelism, loadavg } from 'node:os';
import { CHROMIUM_ARGS, ensureChromium } from './chromium.mjs';
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

ensureDeps();
const executablePath = ensureChromium();
const { chromium } = await import('@playwright/test');
const { buildAll } = await import('./build.mjs');
const { bundle } = await import('./bundle.mjs');
const { serveDist } = await import('./serve.mjs');
const { LATE_FRAME_RUNS, measureLateFrames, lateFramesNote } = await import('../bench/late-frames.mjs');
const { PAGE_FRAME_SCENE, PAGE_FRAME_TARGET_MS, measurePageFrame } = await import('../bench/page-frame.mjs');
const { AUDIO_SAMPLE_RATE, AUDIO_SECONDS, AUDIO_TARGET, measureAudio } = await import('../bench/audio-row.mjs');
const { precached, shippedJs } = await import('../bench/sizes.mjs');
const { IDLE_MEASURE_MS, IDLE_RUNS, measureBackdropAlone, measureIdle } = await import('../bench/idle-cpu.mjs');

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'bench-results', 'build');
const ROUNDS = Number(process.env.BENCH_ROUNDS) || 5;
const FRAME_BUDGET_MS = 1000 / 60;
const JS_GZIP_LIMIT_BYTES = 35_000;
const MIB = 1024 * 1024;
const PRECACHE_LIMIT_BYTES = 3 * MIB;
const PRECACHE_FILE_LIMIT_BYTES = 1 * MIB;
/** A scene row whose round medians spread wider than this share of their median is measured again. */
const MAX_SPREAD = 0.2;
const MAX_REPEATS = 2;
const BASE = process.env.BENCH_BASE ? resolve(process.env.BENCH_BASE) : null;
const loadAtStart = loadavg();

/**
 * Scene rows: where each runs, what the figure is per, its key in its runner, and its target as a
 * share of the frame budget (`share`) or in milliseconds (`ms`); rows without one are references.
 * @typedef {object} SceneRow
 * @property {string} scene
 * @property {'node' | 'chromium'} where
 * @property {'frame' | 'update'} per
 * @property {'ms' | 'µs'} unit
 * @property {string} key
 * @property {number} [share]
 * @property {number} [ms]
 */

/** @type {readonly SceneRow[]} */
const ROWS = [
  { scene: 'Level 1 formation, update + draw, 1920×1080', where: 'node', per: 'frame', unit: 'ms', key: 'levelOneFrame' },
  { scene: 'Level 1 formation, update + draw, 1920×1080', where: 'chromium', per: 'frame', unit: 'ms', key: 'levelOneFrame', share: 0.02 },
  { scene: 'Busy boss fight, engine update', where: 'node', per: 'update', unit: 'µs', key: 'busyBossUpdate', share: 0.005 },
  { scene: 'Busy scene, draw, 1280×720, glow on', where: 'chromium', per: 'frame', unit: 'ms', key: 'busyDraw720', share: 0.1 },
  { scene: 'Busy scene, draw, 1280×720, glow off', where: 'chromium', per: 'frame', unit: 'ms', key: 'busyDraw720NoGlow' },
  { scene: 'Busy scene, draw, 1920×1080, glow on', where: 'chromium', per: 'frame', unit: 'ms', key: 'busyDraw1080', share: 0.1 },
  { scene: 'Busy scene, draw, 1920×1080, glow off', where: 'chromium', per: 'frame', unit: 'ms', key: 'busyDraw1080NoGlow' },
  { scene: 'Backdrop, plain drawing, 1280×720', where: 'chromium', per: 'frame', unit: 'ms', key: 'backdropPlain720' },
  { scene: 'Backdrop, 1280×720', where: 'chromium', per: 'frame', unit: 'ms', key: 'backdrop720', ms: 3 },
  { scene: 'Backdrop, plain drawing, 1920×1080', where: 'chromium', per: 'frame', unit: 'ms', key: 'backdropPlain1080' },
  { scene: 'Backdrop, 1920×1080', where: 'chromium', per: 'frame', unit: 'ms', key: 'backdrop1080', ms: 4 },
  { scene: 'Trail, three full strands, plain drawing', where: 'chromium', per: 'frame', unit: 'ms', key: 'trailPlain' },
  { scene: 'Trail, three full strands', where: 'chromium', per: 'frame', unit: 'ms', key: 'trail', ms: 0.5 },
];

/**
 * Rows that compare two scene rows: `of` takes at most `atMost` times as long as `over`, or `over` at least `fasterBy` times as long as `of`.
 * @typedef {object} RatioRow
 * @property {string} scene
 * @property {string} after the row it follows in the report
 * @property {string} of
 * @property {string} over
 * @property {number} [atMost]
 * @property {number} [fasterBy]
 */

/** @type {readonly RatioRow[]} */
const RATIOS = [
  { scene: 'Glow on against glow off, 1280×720', after: 'busyDraw720NoGlow', of: 'busyDraw720', over: 'busyDraw720NoGlow', atMost: 2 },
  { scene: 'Glow on against glow off, 1920×1080', after: 'busyDraw1080NoGlow', of: 'busyDraw1080', over: 'busyDraw1080NoGlow', atMost: 2 },
  { scene: 'Backdrop, 1280×720, against its plain drawing', after: 'backdrop720', of: 'backdrop720', over: 'backdropPlain720', fasterBy: 5 },
  { scene: 'Backdrop, 1920×1080, against its plain drawing', after: 'backdrop1080', of: 'backdrop1080', over: 'backdropPlain1080', fasterBy: 5 },
  { scene: 'Trail against its plain drawing', after: 'trail', of: 'trail', over: 'trailPlain' },
];

mkdirSync(outDir, { recursive: true });
await bundle({ entry: 'bench/node.ts', file: 'node-rows.mjs', outDir, platform: 'node' });
await bundle({ entry: 'bench/browser.ts', file: 'browser-rows.js', outDir });
await bundle({ entry: 'bench/audio.ts', file: 'audio-page.js', outDir });
await bundle({ entry: 'bench/busy-page.ts', file: 'busy-page.js', outDir });
await bundle({ entry: 'bench/backdrop-page.ts', file: 'backdrop-page.js', outDir });
const distDir = await buildAll();
const startedAt = Date.now();

/** @type {typeof import('../bench/node')} */
const { NODE_ROWS, ASSETS } = await import(pathToFileURL(join(outDir, 'node-rows.mjs')).href);
const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });

// Scene rows: every row once per round, the rounds one after another, so that a slow spell of the
// machine touches all rows alike.
const page = await browser.newPage({ viewport: { width: 1920, height: 1080 }, deviceScaleFactor: 1 });
const script = readFileSync(join(outDir, 'browser-rows.js'), 'utf8');
await page.route('http://bench.skarnox/**', (route) => {
  const url = route.request().url();
  if (url.endsWith('/rows.js')) return route.fulfill({ contentType: 'text/javascript', body: script });
  return route.fulfill({ contentType: 'text/html', body: '<!doctype html><body style="margin:0"><script type="module" src="/rows.js"></script></body>' });
});
await page.goto('http://bench.skarnox/');
await page.waitForFunction(() => 'benchRows' in globalThis);
/**
 * One round of a scene row, where it runs.
 * @param {SceneRow} row
 * @returns {Promise<import('../bench/measure').RoundResult>}
 */
async function measureRow(row) {
  if (row.where === 'chromium') {
    return page.evaluate((key) => {
      const measure = globalThis.benchRows[key];
      if (!measure) throw new Error(`no Chromium row ${key}`);
      return measure();
    }, row.key);
  }
  const measure = NODE_ROWS[row.key];
  if (!measure) throw new Error(`no Node row ${row.key}`);
  return measure();
}
const results = ROWS.map((row) => ({ row, medians: /** @type {number[]} */ ([]), p95s: /** @type {number[]} */ ([]), repeats: 0 }));
/** How far a row's round medians lie apart, as a share of their median. @param {readonly number[]} xs */
const spreadOf = (xs) => (Math.max(...xs) - Math.min(...xs)) / ([...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN);
/** @param {(typeof results)[number]} result */
const oneRound = async (result) => {
  const r = await measureRow(result.row);
  result.medians.push(r.median);
  result.p95s.push(r.p95);
};
for (let round = 0; round < ROUNDS; round++) {
  for (const result of results) await oneRound(result);
}
// Rows the machine disturbed in some rounds more than in others get as many rounds again, interleaved.
for (let repeat = 1; repeat <= MAX_REPEATS; repeat++) {
  const wide = results.filter((r) => spreadOf(r.medians) > MAX_SPREAD);
  if (wide.length === 0) break;
  for (let round = 0; round < ROUNDS; round++) {
    for (const result of wide) await oneRound(result);
  }
  for (const result of wide) result.repeats = repeat;
}
await page.close();

// Page rows: the built game as a player gets it, and the other build beside it when one is named.
const server = await serveDist();
const baseServer = BASE ? await serveDist({ from: BASE }) : null;
/** @type {Record<string, import('../bench/late-frames.mjs').LateFrames & { share: number }>} */
const late = {};
/** @type {Record<string, import('../bench/late-frames.mjs').LateFrames & { share: number }>} */
const baseLate = {};
/** @type {Awaited<ReturnType<typeof measureIdle>>} */
const idle = {};
/** @type {Awaited<ReturnType<typeof measureIdle>>} */
const baseIdle = {};
/** @type {Record<string, Awaited<ReturnType<typeof measureBackdropAlone>>>} the backdrop alone, per mode of a run that is held to it */
const alone = {};
/** @type {Record<string, number>} the load over the last minute as each page row began */
const loadAt = {};
let pageFrame;
let basePageFrame = null;
let audio;
const busyScript = readFileSync(join(outDir, 'busy-page.js'), 'utf8');
try {
  loadAt.pageFrame = loadavg()[0] ?? NaN;
  pageFrame = await measurePageFrame(browser, server.url, busyScript);
  if (baseServer) basePageFrame = await measurePageFrame(browser, baseServer.url, busyScript);
  for (const run of LATE_FRAME_RUNS) {
    loadAt[run.key] = loadavg()[0] ?? NaN;
    Object.assign(late, await measureLateFrames(browser, server.url, { runs: [run] }));
    if (baseServer) Object.assign(baseLate, await measureLateFrames(browser, baseServer.url, { runs: [run] }));
  }
  const backdropScript = readFileSync(join(outDir, 'backdrop-page.js'), 'utf8');
  for (const run of IDLE_RUNS) {
    loadAt[run.key] = loadavg()[0] ?? NaN;
    if (run.target === null) alone[run.mode] = await measureBackdropAlone(browser, server.url, backdropScript, run.mode);
    Object.assign(idle, await measureIdle(browser, server.url, [run]));
    if (baseServer) Object.assign(baseIdle, await measureIdle(browser, baseServer.url, [run]));
  }
  audio = await measureAudio(browser, server.url, readFileSync(join(outDir, 'audio-page.js'), 'utf8'), ROUNDS);
} finally {
  await browser.close();
  await server.close();
  await baseServer?.close();
}
const js = shippedJs(distDir);
const stored = precached(distDir, ASSETS);

// The report.
/** @param {readonly number[]} xs */
const middle = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;
/** @param {number} x */
const ms = (x) => `${x.toFixed(3)} ms`;
/** @param {number} x @param {SceneRow['unit']} unit */
const figureOf = (x, unit) => (unit === 'µs' ? `${(x * 1000).toFixed(1)} µs` : ms(x));
/** @param {number} x */
const pct = (x, digits = 1) => `${(x * 100).toFixed(digits)} %`;
/** A target's share as written: 2 %, 0.5 %. @param {number} x */
const limit = (x) => `${Number((x * 100).toFixed(2))} %`;
/** @param {number} bytes */
const mib = (bytes) => `${(bytes / MIB).toFixed(2)} MiB`;
/** @param {number} bytes */
const kb = (bytes) => `${(bytes / 1000).toFixed(1)} KB`;
/** @param {number} bytes */
const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
const where = { node: 'Node', chromium: 'Chromium', page: 'Chromium, dist/', dist: 'dist/' };

/** @type {string[][]} */
const lines = [];
/**
 * @param {string} scene
 * @param {keyof typeof where} at
 * @param {string} figure
 * @param {string} target
 * @param {boolean | null} met null for a reference row without a target
 */
const add = (scene, at, figure, target, met, notes = '') => {
  lines.push([scene, where[at], figure, target, met === null ? '' : met ? 'met' : 'MISSED', notes]);
};

/** @type {Record<string, number>} */
const median = Object.fromEntries(results.map(({ row, medians }) => [`${row.where}:${row.key}`, middle(medians)]));
/** @param {string} key */
const chromiumMedian = (key) => median[`chromium:${key}`] ?? NaN;
for (const { row, medians, p95s, repeats } of results) {
  const med = middle(medians);
  const p95 = middle(p95s);
  const share = med / FRAME_BUDGET_MS;
  const spread = `spread ${pct(spreadOf(medians), 0)} over ${medians.length} rounds${repeats > 0 ? `, repeated ${repeats}× for a spread over ${pct(MAX_SPREAD, 0)}` : ''}`;
  const notes = `p95 ${figureOf(p95, row.unit)} (${pct(p95 / FRAME_BUDGET_MS, 2)}), per ${row.per}; ${spread}`;
  if (row.share !== undefined) {
    add(row.scene, row.where, `${figureOf(med, row.unit)} = ${pct(share, 2)}`, `≤ ${limit(row.share)} of 16.7 ms`, share <= row.share, notes);
  } else if (row.ms !== undefined) {
    add(row.scene, row.where, `${figureOf(med, row.unit)} = ${pct(share, 2)}`, `≤ ${ms(row.ms)}`, med <= row.ms, notes);
  } else {
    add(row.scene, row.where, `${figureOf(med, row.unit)} = ${pct(share, 2)}`, '—', null, notes);
  }
  for (const ratio of RATIOS.filter((r) => r.after === row.key)) {
    const of = chromiumMedian(ratio.of);
    const over = chromiumMedian(ratio.over);
    if (ratio.atMost !== undefined) {
      add(ratio.scene, 'chromium', `${(of / over).toFixed(2)}×`, `≤ ${ratio.atMost}×`, of / over <= ratio.atMost, 'ratio of the medians above');
    } else {
      const faster = over / of;
      const target = ratio.fasterBy === undefined ? '—' : `≥ ${ratio.fasterBy}× faster`;
      add(ratio.scene, 'chromium', `${faster.toFixed(1)}× faster`, target, ratio.fasterBy === undefined ? null : faster >= ratio.fasterBy, 'ratio of the medians above');
    }
  }
}

/** @param {string} key */
const loadNote = (key) => `load ${(loadAt[key] ?? NaN).toFixed(1)} at its start`;
add(
  PAGE_FRAME_SCENE, 'page', ms(pageFrame.median), `≤ ${ms(PAGE_FRAME_TARGET_MS)}`, pageFrame.median <= PAGE_FRAME_TARGET_MS,
  `script + forced canvas painting per display frame, median of ${pageFrame.frames} frames, p95 ${ms(pageFrame.p95)}; main thread busy ${ms(pageFrame.mainThreadMs)} per frame; ${loadNote('pageFrame')}${basePageFrame ? `; base ${ms(basePageFrame.median)}, main thread ${ms(basePageFrame.mainThreadMs)}` : ''}`,
);
for (const run of LATE_FRAME_RUNS) {
  const r = late[run.key];
  if (!r) throw new Error(`no late-frame figures for ${run.key}`);
  const base = baseLate[run.key];
  const baseNote = base ? `; base ${pct(base.share)} (${lateFramesNote(base)})` : '';
  add(run.scene, 'page', pct(r.share), run.target === 0 ? '0 %' : `≤ ${limit(run.target)}`, r.share <= run.target, `${lateFramesNote(r)}; ${loadNote(run.key)}${baseNote}`);
}
// The backdrop's own painting at the menu's size, as a share of a core at 60 frames a second: its
// script and drawing on the page's thread alone, beside the backdrop alone on an empty page, which
// the idle row is held to in the same units.
const backdropPaintShare = (chromiumMedian('backdrop720') * 60) / 1000;
for (const run of IDLE_RUNS) {
  const r = idle[run.key];
  if (!r) throw new Error(`no idle figures for ${run.key}`);
  const own = alone[run.mode];
  if (run.target === null && !own) throw new Error(`no figures for the backdrop alone in ${run.mode}`);
  const target = run.target ?? (own?.processShare ?? NaN) + (run.overBackdrop ?? 0);
  const targetText =
    run.target === null ? `≤ ${pct(target)} (the backdrop alone ${pct(own?.processShare ?? NaN)} + ${limit(run.overBackdrop ?? 0)})` : `≤ ${limit(target)}`;
  const ownNote = own
    ? `; the backdrop alone on an empty page ${pct(own.processShare)} (its main thread ${pct(own.mainShare)}), its script and drawing alone ${pct(backdropPaintShare)}`
    : '';
  const base = baseIdle[run.key];
  add(
    `Idle high-score screen, ${IDLE_MEASURE_MS / 1000} s alone, ${run.mode}, 1280×720`, 'page', `${pct(r.processShare)} of a core`, targetText, r.processShare <= target,
    `CPU time of all the browser's processes; the page's main thread ${pct(r.mainShare)}, the browser's own process ${pct(r.browserShare)} (its gamepad polling)${ownNote}; ${loadNote(run.key)}${base ? `; base ${pct(base.processShare)}, main thread ${pct(base.mainShare)}` : ''}`,
  );
}
add('JS shipped, gzip -9', 'dist', kb(js.gzipBytes), `≤ ${kb(JS_GZIP_LIMIT_BYTES)}`, js.gzipBytes <= JS_GZIP_LIMIT_BYTES, `${js.files.join(' + ')}; ${kib(js.gzipBytes)}; 1 KB = 1000 bytes`);
add('Precached, all files', 'dist', mib(stored.total), `≤ ${mib(PRECACHE_LIMIT_BYTES)}`, stored.total <= PRECACHE_LIMIT_BYTES, `${stored.count} entries of the worker's list`);
add('Precached, largest file', 'dist', mib(stored.largest.bytes), `≤ ${mib(PRECACHE_FILE_LIMIT_BYTES)}`, stored.largest.bytes <= PRECACHE_FILE_LIMIT_BYTES, stored.largest.file);
const audioShare = middle(audio.shares);
add(
  `Audio, ${AUDIO_SECONDS} s of music + ${audio.voicesPerSecond} effect voices/s, offline`, 'page',
  `${audioShare.toFixed(3)} × real time`, `≤ ${AUDIO_TARGET}`, audioShare <= AUDIO_TARGET && audio.quietestPeak > 0,
  `render time over audio time, median of ${audio.shares.length} renderings at ${AUDIO_SAMPLE_RATE / 1000} kHz; peak ${audio.quietestPeak.toFixed(2)}`,
);

const header = ['row', 'where', 'figure', 'target', 'met', 'notes'];
const widths = header.map((h, c) => Math.max(h.length, ...lines.map((l) => l[c]?.length ?? 0)));
/** @param {readonly string[]} cells */
const fmt = (cells) => cells.map((cell, c) => (c === cells.length - 1 ? cell : cell.padEnd(widths[c] ?? 0))).join('  ').trimEnd();
console.log(`\nSkarnox QV benchmark: scene rows are medians of ${ROUNDS} interleaved rounds (BENCH_ROUNDS); shares are of the 16.7 ms frame budget.`);
console.log('Chromium is headless with software painting; its scene rows time batches of 10 frames (its clock steps by 0.1 ms).');
console.log('Built-page rows run the built game served from dist/; late frames are display-frame intervals over 25 ms.');
if (BASE) console.log(`Each built-page row also ran the build in ${BASE}/dist, right after this one; its figures are in the notes as "base".`);
console.log(`Load at the start (1, 5, 15 min): ${loadAtStart.map((x) => x.toFixed(1)).join(', ')} on ${availableParallelism()} cores.\n`);
console.log(fmt(header));
console.log(widths.map((w, c) => '-'.repeat(c === widths.length - 1 ? Math.min(w, 40) : w)).join('  '));
for (const l of lines) console.log(fmt(l));
const judged = lines.filter((l) => l[4] !== '');
const missed = judged.filter((l) => l[4] === 'MISSED');
console.log(`\n${judged.length - missed.length} of ${judged.length} targets met${missed.length > 0 ? `; missed: ${missed.map((l) => l[0]).join('; ')}` : ''}.`);
console.log(`Measured in ${((Date.now() - startedAt) / 1000).toFixed(0)} s.`);
