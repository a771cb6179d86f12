// A small static server for the offline tests: a built folder that can be swapped for another
// release at the same origin, a log of what reached the network, a few probe files, and the habits
// of some hosts (a start page redirected to its folder, files refused).
import { createServer, type IncomingHttpHeaders } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';
import { freePort } from '../../../scripts/free-port.mjs';

/** The content type of each kind of file the game ships; the test servers answer with these. */
export const TYPES: Readonly<Record<string, string>> = {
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
  /** Answers with the value of its query's `user`, so that each query has an answer of its own. */
  echo: '/other/api',
} as const;

export interface Hit {
  path: string;
  headers: IncomingHttpHeaders;
}

export interface TestServer {
  origin: string;
  /** The folder served; switch it to serve another release at the same address. */
  root: string;
  /** Paths answered with 404 (the worker script, so that its registration fails; one of the game's files). */
  refused: Set<string>;
  /** Redirects `/index.html` to its folder, as hosts with tidy addresses do. */
  redirectIndex: boolean;
  hits: Hit[];
  hitsOf(path: string): Hit[];
  close(): Promise<void>;
}

export async function startServer(root: string): Promise<TestServer> {
  const port = await freePort();
  const state: TestServer = {
    origin: `http://127.0.0.1:${port}`,
    root,
    refused: new Set(),
    redirectIndex: false,
    hits: [],
    hitsOf: (path) => state.hits.filter((h) => h.path === path),
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };

  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', state.origin);
    const path = decodeURIComponent(url.pathname);
    state.hits.push({ path, headers: req.headers });
    // Every origin may read the probes, so that a request from another origin gets a real answer.
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Cache-Control', 'no-cache');
    if (path === PROBES.stored) return void res.writeHead(200, { 'Content-Type': TYPES['.txt'] }).end('probe');
    if (path === PROBES.missing) return void res.writeHead(404, { 'Content-Type': TYPES['.txt'] }).end('not here');
    if (path === PROBES.echo) return void res.writeHead(200, { 'Content-Type': TYPES['.txt'] }).end(url.searchParams.get('user') ?? '');
    if (state.refused.has(path)) return void res.writeHead(404).end();
    if (path === '/index.html' && state.redirectIndex) return void res.writeHead(301, { Location: `/${url.search}` }).end();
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
