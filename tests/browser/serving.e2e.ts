// The two servers of the project answer like a static host: the game's files, and 404 for anything
// else, so that a mistyped address or /robots.txt never looks like the game.
import { expect, test, type APIRequestContext } from '@playwright/test';
import { createServer, type ViteDevServer } from 'vite';
import { freePort } from '../../scripts/free-port.mjs';

const KNOWN = ['/', '/index.html', '/shell.js', '/style.css', '/manifest.json', '/assets/icons/icon.svg'];
/**
 * Addresses that a server with a single-page fallback would answer with the index page and status
 * 200.
 */
const UNKNOWN = ['/robots.txt', '/index.htm', '/no/such/page', '/no/such/page/', '/level/2?x=1', '/sound-harness.html'];

/** Each path's status, asked as a browser asks for a page. */
async function statuses(request: APIRequestContext, base: string, paths: readonly string[]): Promise<Record<string, number>> {
  // The Accept header is what makes the check bite: a fallback to index.html, such as Vite's,
  // applies to requests that take HTML. A 404 does not make `request.get` throw, so its status can
  // be compared.
  const answers = await Promise.all(paths.map((p) => request.get(`${base}${p}`, { headers: { Accept: 'text/html,*/*' } })));
  // `Promise.all` keeps the order of `paths`, so index i pairs each path with its own answer, and
  // a failed comparison names the path.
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
    // With `strictPort` a port taken in the meantime is an error; otherwise Vite would move on to
    // another one and `base` would point at the wrong server.
    dev = await createServer({ configFile: 'vite.config.ts', logLevel: 'silent', server: { port, strictPort: true, host: '127.0.0.1' } });
    await dev.listen();
    base = `http://127.0.0.1:${port}`;
  });
  test.afterAll(async () => {
    // `dev` is still undefined if the set-up failed before the server was created.
    await dev?.close();
  });

  test('serves the sources under the built names and answers unknown paths with 404', async ({ request }) => {
    expect(await statuses(request, base, KNOWN)).toEqual(expected(KNOWN, 200));
    expect(await statuses(request, base, UNKNOWN)).toEqual(expected(UNKNOWN, 404));
  });

  test('the game plays from the sources under the page\'s content policy, its live reload included', async ({ page }) => {
    // An init script runs before the page's own scripts, so violations during loading are recorded
    // too.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { violations: string[] }).violations = seen;
      document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.effectiveDirective} ${e.blockedURI}`));
    });
    // Waiting begins before the navigation, since the socket may open while `goto` is still
    // pending.
    const connected = page.waitForEvent('websocket');
    await page.goto(`${base}/`);
    await expect(page.locator('[data-screen="start"]')).toBeVisible();
    expect((await connected).url()).toMatch(/^ws:\/\/127\.0\.0\.1:/);
    await page.getByRole('button', { name: 'Leicht', exact: true }).click();
    await expect(page.locator('#hud-level')).toHaveText('1');
    await expect(page.locator('#hud-timer')).not.toHaveText('0:00', { timeout: 5000 });
    // Read last, so the list covers loading, the click and the running timer.
    expect(await page.evaluate(() => (window as unknown as { violations: string[] }).violations)).toEqual([]);
  });
});
