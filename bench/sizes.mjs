// What a player downloads: the program's JS as it travels (gzip at its strongest level), and
// everything the offline worker stores at installation, file by file, from the built folder.
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { MODULES, WORKER } from '../scripts/modules.mjs';

/**
 * The program modules and the worker: the JS the page ships.
 * @param {string} distDir
 */
export function shippedJs(distDir) {
  const files = [...MODULES.map((m) => m.file), WORKER.file];
  let gzipBytes = 0;
  for (const file of files) gzipBytes += gzipSync(readFileSync(join(distDir, file)), { level: 9 }).length;
  return { files, gzipBytes };
}

/**
 * Every entry of the worker's list as a file of the built folder; './' is the start page.
 * @param {string} distDir
 * @param {readonly string[]} assets
 */
export function precached(distDir, assets) {
  const sizes = assets.map((entry) => {
    const file = entry === './' ? 'index.html' : entry.replace(/^\.\//, '');
    return { file: entry, bytes: statSync(join(distDir, file)).size };
  });
  const total = sizes.reduce((n, s) => n + s.bytes, 0);
  const largest = sizes.reduce((a, b) => (b.bytes > a.bytes ? b : a), { file: '', bytes: 0 });
  return { count: sizes.length, total, largest };
}
