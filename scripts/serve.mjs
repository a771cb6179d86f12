// Serves the built folder; without --strict it moves on to the next free port.
import { preview } from 'vite';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const port = Number(args[args.indexOf('--port') + 1]) || 4173;

const server = await preview({
  root,
  configFile: false,
  // Unknown paths get 404, as from any static host, instead of the start page.
  appType: 'mpa',
  logLevel: 'warn',
  build: { outDir: 'dist' },
  preview: { port, strictPort: args.includes('--strict'), host: 'localhost' },
});
const address = server.resolvedUrls?.local[0] ?? `http://localhost:${port}/`;
console.log(`Skarnox QV is served at ${address}`);
