// The built game on a port of its own, with a recorder of errors put first in the start page: the
// WebDriver of WebKit reports no console lines and no uncaught errors, so the page keeps them itself.
import { createServer } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';
import { freePort } from '../../scripts/free-port.mjs';
import { TYPES } from '../support/pages/offline-server';

/** Where the recorder keeps what it saw, and the mark of the document it was loaded in. */
export const RECORDED = 'skarnoxRecorded';

/**
 * Runs before anything else of the page: uncaught errors, rejected promises nobody handles, error
 * lines of the console, and files that failed to load. Each load of the page gets a mark of its own,
 * so that a page the engine threw away and loaded anew (after a crash) is told from the old one.
 * It also keeps every audio output the page makes, so that a journey can ask whether it runs.
 */
const RECORDER = `<script>(() => {
  const rec = { errors: [], mark: Math.random().toString(36).slice(2), audio: [] };
  window.${RECORDED} = rec;
  const Output = window.AudioContext;
  if (Output) window.AudioContext = class extends Output { constructor(...args) { super(...args); rec.audio.push(this); } };
  addEventListener('error', (e) => {
    const t = e.target;
    if (t && t !== window && (t.src || t.href)) rec.errors.push('failed to load: ' + (t.src || t.href));
    else rec.errors.push('page error: ' + e.message + ' (' + e.filename + ':' + e.lineno + ')');
  }, true);
  addEventListener('unhandledrejection', (e) => rec.errors.push('unhandled rejection: ' + (e.reason && e.reason.stack || e.reason)));
  const error = console.error.bind(console);
  console.error = (...args) => { rec.errors.push('console error: ' + args.map(String).join(' ')); error(...args); };
})();</script>`;

export interface GameServer {
  origin: string;
  close(): Promise<void>;
}

export async function serveGame(root: string): Promise<GameServer> {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', origin).pathname);
    res.setHeader('Cache-Control', 'no-cache');
    const file = normalize(join(root, path.endsWith('/') ? `${path}index.html` : path));
    if (!file.startsWith(normalize(root))) return void res.writeHead(403).end();
    readFile(file).then(
      (body) => {
        const type = TYPES[extname(file)] ?? 'application/octet-stream';
        const sent = extname(file) === '.html' ? body.toString('utf8').replace('<head>', `<head>${RECORDER}`) : body;
        res.writeHead(200, { 'Content-Type': type }).end(sent);
      },
      () => res.writeHead(404).end(),
    );
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return {
    origin,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
