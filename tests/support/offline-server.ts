// A small static server for the offline tests: a built folder that can be swapped for another
// release at the same origin, a log of what reached the network, and a few probe files.
import { createServer, type IncomingHttpHeaders } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';
import { freePort } from '../../scripts/free-port.mjs';

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/** Files that are not part of the game, answered with these statuses. */
export const PROBES = {
  stored: '/probe/extra.txt',
  missing: '/probe/missing.txt',
} as const;

export interface Hit {
  path: string;
  headers: IncomingHttpHeaders;
}

export interface TestServer {
  origin: string;
  /** The folder served; switch it to serve another release at the same address. */
  root: string;
  /** Answers the worker script with 404, so that its registration fails. */
  refuseWorker: boolean;
  hits: Hit[];
  hitsOf(path: string): Hit[];
  close(): Promise<void>;
}

export async function startServer(root: string): Promise<TestServer> {
  const port = await freePort();
  const state: TestServer = {
    origin: `http://127.0.0.1:${port}`,
    root,
    refuseWorker: false,
    hits: [],
    hitsOf: (path) => state.hits.filter((h) => h.path === path),
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };

  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', state.origin).pathname);
    state.hits.push({ path, headers: req.headers });
    // Every origin may read the probes, so that a request from another origin gets a real answer.
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Cache-Control', 'no-cache');
    if (path === PROBES.stored) return void res.writeHead(200, { 'Content-Type': TYPES['.txt'] }).end('probe');
    if (path === PROBES.missing) return void res.writeHead(404, { 'Content-Type': TYPES['.txt'] }).end('not here');
    if (path === '/sw.js' && state.refuseWorker) return void res.writeHead(404).end();
    const file = normalize(join(state.root, path.endsWith('/') ? `${path}index.html` : path));
    if (!file.startsWith(normalize(state.root))) return void res.writeHead(403).end();
    readFile(file).then(
      (body) => res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(body),
      () => res.writeHead(404).end(),
    );
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return state;
}
