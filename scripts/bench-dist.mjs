// What the rows that measure the built page share: the built folder served on a free port, and the
// browser they all run in (headless, software painting, nothing running beside the page).
import { preview } from 'vite';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort } from './free-port.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Serves dist/ as it is; gives its address and a function that stops the server. */
export async function serveDist() {
  const port = await freePort();
  const server = await preview({
    root,
    configFile: false,
    logLevel: 'warn',
    build: { outDir: 'dist' },
    preview: { port, strictPort: true, host: 'localhost' },
  });
  return {
    url: `http://localhost:${port}/`,
    close: () => new Promise((done) => server.httpServer.close(done)),
  };
}

