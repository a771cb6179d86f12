// A port that nothing on this machine listens on right now, for a test server of our own.
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';

/** @returns {Promise<number>} */
export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = /** @type {import('node:net').AddressInfo} */ (server.address());
      server.close(() => resolve(port));
    });
  });
}

/**
 * The same, for synchronous callers such as a test runner's configuration.
 * @returns {number}
 */
export function freePortSync() {
  const out = spawnSync(process.execPath, [fileURLToPath(import.meta.url)], { encoding: 'utf8' });
  const port = Number(out.stdout.trim());
  if (!Number.isInteger(port) || port <= 0) throw new Error(`no free port: ${out.stderr}`);
  return port;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) console.log(await freePort());
