// The two servers of the project answer like a static host: the game's files, and 404 for anything
// else, so that a mistyped address or /robots.txt never looks like the game.
import { expect, test, type APIRequestContext } from '@playwright/test';
import { createServer, type ViteDevServer } from 'vite';
import { freePort } from '../../scripts/free-port.mjs';

const KNOWN = ['/', '/index.html', '/shell.js', '/style.css', '/manifest.json', '/assets/icons/icon.svg'];
const UNKNOWN = ['/robots.txt', '/index.htm', '/no/such/page', '/no/such/page/', '/level/2?x=1', '/sound-harness.html'];

/** Each path's status, asked as a browser asks for a page. */
async function statuses(request: APIRequestContext, base: string, paths: readonly string[]): Promise<Record<string, number>> {
  const answers = await Promise.all(paths.map((p) => request.get(`${base}${p}`, { headers: { Accept: 'text/html,*/*' } })));
  return Object.fromEntries(paths.map((p, i) => [p, answers[i]?.status() ?? 0]));
}

const expected = (paths: readonly string[], status: number) => Object.fromEntries(paths.map((p) => [p, status]));

test('npm start serves the built game and answers unknown paths with 404', async ({ request, baseURL }) => {
  expect(await statuses(request, baseURL ?? '', KNOWN)).toEqual(expected(KNOWN, 200));
  expect(await statuses(request, baseURL ?? '', UNKNOWN)).toEqual(expected(UNKNOWN, 404));
});

test.describe('npm run dev', () => {
  let dev: ViteDevServer | undefined;
  let base = '';
  test.beforeAll(async () => {
    const port = await freePort();
    dev = await createServer({ configFile: 'vite.config.ts', logLevel: 'silent', server: { port, strictPort: true, host: '127.0.0.1' } });
    await dev.listen();
    base = `http://127.0.0.1:${port}`;
  });
  test.afterAll(async () => {
    await dev?.close();
  });

  test('serves the sources under the built names and answers unknown paths with 404', async ({ request }) => {
    expect(await statuses(request, base, KNOWN)).toEqual(expected(KNOWN, 200));
    expect(await statuses(request, base, UNKNOWN)).toEqual(expected(UNKNOWN, 404));
  });
});
