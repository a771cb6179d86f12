// Serves the built folder; without --strict it moves on to the next free port.
import { preview } from 'vite';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort } from './free-port.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Serves dist/ as it is on `port` (a free one when none is given); gives its address and a function
 * that stops the server. `from` names another checkout whose dist/ is served instead, as the bench
 * does to measure an earlier build beside this one.
 * @param {{ port?: number, strict?: boolean, from?: string }} [options]
 * @returns {Promise<{ url: string, close: () => Promise<void> }>}
 */
export async function serveDist({ port, strict = true, from = root } = {}) {
  port ??= await freePort();
  const server = await preview({
    root: from,
    configFile: false,
    // Unknown paths get 404, as from any static host, instead of the start page.
    appType: 'mpa',
    logLevel: 'warn',
    build: { outDir: 'dist' },
    preview: { port, strictPort: strict, host: 'localhost' },
  });
  return {
    url: server.resolvedUrls?.local[0] ?? `http://localhost:${port}/`,
    close: () => server.close(),
  };
}

/** `node scripts/serve.mjs [--port <n>] [--strict]`, and `npm start` after its build. */
export async function serveFromCommandLine() {
  const args = process.argv.slice(2);
  const port = Number(args[args.indexOf('--port') + 1]) || 4173;
  const { url } = await serveDist({ port, strict: args.includes('--strict') });
  console.log(`Skarnox QV is served at ${url}`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await serveFromCommandLine();
