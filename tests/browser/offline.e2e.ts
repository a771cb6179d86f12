// The offline worker in a real profile: installation, the cache-first answers, a second release and
// the page's registration. Each test runs its own browser profile against its own server.
import { expect, type BrowserContext, type Page } from '@playwright/test';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildAll } from '../../scripts/build.mjs';
import { ASSETS, CACHE_NAME } from '../../src/offline/assets';
import { VERSION } from '../../src/version';
import { PROBES, startServer, type TestServer } from '../support/pages/offline-server';
import { DIST, profileTest } from '../support/pages/profile-test';
import { SPACE_BACKGROUNDS } from '../../src/shell/background';
import { screen, startRun } from '../support/pages/shell-page';

const QUESTION = 'Neue Version verfügbar! Jetzt aktualisieren?';
/**
 * Begins with VERSION, so the current version is a substring of the next: with 1.2, the next is
 * 1.2.1. Searches for the old version must therefore also match what follows it.
 */
const NEXT_VERSION = `${VERSION}.1`;

/**
 * Tests use the page the profile opened with; a new one is made only if there is none.
 */
const test = profileTest.extend<{ app: Page }>({
  app: async ({ profile }, use) => {
    await use(profile.pages()[0] ?? (await profile.newPage()));
  },
});

/** Opens the game and waits until the worker has installed and taken control of the page. */
async function openControlled(page: Page, server: TestServer): Promise<void> {
  await page.goto(`${server.origin}/`);
  await expect(screen(page, 'start')).toBeVisible();
  // The first load is not served by the worker, and `controller` stays null until an active worker
  // claims the page. A fetch made before that would go past the worker and prove nothing about it.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

function cacheNames(page: Page): Promise<string[]> {
  // Sorted, so that comparisons do not depend on the order in which the caches were created.
  return page.evaluate(async () => (await caches.keys()).sort());
}

/** Whether `url` is stored in the current release's cache under exactly that address. */
function isStored(page: Page, url: string): Promise<boolean> {
  // Matching without options compares the query as well. `caches.open` creates a cache that does
  // not exist, so after this call the name shows up in `cacheNames` even if nothing was stored.
  return page.evaluate(async ([name, u]) => (await (await caches.open(name)).match(u)) !== undefined, [CACHE_NAME, url] as const);
}

/** Fetches from the page (so through the worker): status and text. */
function fetchText(page: Page, url: string): Promise<[number, string]> {
  return page.evaluate(async (u) => {
    // A 404 still resolves and is returned as a status; only a failed request rejects, and that
    // rejection fails the calling test.
    const res = await fetch(u);
    return [res.status, await res.text()] as [number, string];
  }, url);
}

const absolute = (server: TestServer, entry: string) => new URL(entry, `${server.origin}/`).href;

/** The entries of ASSETS that are not stored under their own address in the current release's cache. */
function missingEntries(page: Page, server: TestServer): Promise<string[]> {
  const urls = ASSETS.map((entry) => absolute(server, entry));
  // Opens the cache, creating it if need be, so an evicted cache reads as every entry missing
  // rather than as an error. The answers keep the order of `all`, which lets the filter pair them
  // by index.
  return page.evaluate(async ([name, all]) => {
    const cache = await caches.open(name);
    const found = await Promise.all(all.map(async (u) => (await cache.match(u)) !== undefined));
    return all.filter((_, i) => !found[i]);
  }, [CACHE_NAME, urls] as const);
}

/** Cuts the network: the server stops and the browser goes offline. */
async function goOffline(server: TestServer, profile: BrowserContext): Promise<void> {
  await server.close();
  await profile.setOffline(true);
}

/** Each entry of ASSETS fetched from the page: its status. */
function entryStatuses(page: Page): Promise<number[]> {
  // One rejected fetch rejects the whole evaluation, so an entry that cannot be answered offline
  // fails the test instead of showing up as a status.
  return page.evaluate((entries) => Promise.all(entries.map(async (e) => (await fetch(e)).status)), [...ASSETS]);
}

/** `text` as a string literal of the minified code, whichever quotes the minifier chose; or only its end. */
function quoted(text: string, side: 'both' | 'end' = 'both'): RegExp {
  // Escaped because a version's dots would otherwise match any character. With 'end', `v=1.2`
  // matches in `"./a.js?v=1.2"` but not in `"./a.js?v=1.2.1"`, since the closing quote must follow
  // directly.
  const body = text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(side === 'both' ? `['"\`]${body}['"\`]` : `${body}['"\`]`);
}

test('every entry of ASSETS is a file of the built folder, since one missing file fails the installation', () => {
  // './' stands for the start page. Left as it is, it would join to the folder itself, which
  // exists even without an index.html.
  const file = (entry: string) => join(DIST, entry === './' ? 'index.html' : entry);
  expect(ASSETS.filter((entry) => !existsSync(file(entry)))).toEqual([]);
  // The other tests open the cache by the name from the source, so the built worker must carry the
  // same one.
  expect(readFileSync(join(DIST, 'sw.js'), 'utf8')).toMatch(quoted(CACHE_NAME));
});

test('the first visit installs every file past the HTTP cache, takes control and asks nothing', async ({ server, app }) => {
  const dialogs: string[] = [];
  // Listens before the first load, so a question asked during installation is caught. With a
  // listener attached each dialog must be answered, or the page stays blocked; dismissing accepts
  // no update.
  app.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  await openControlled(app, server);

  expect(await cacheNames(app)).toEqual([CACHE_NAME]);
  const stored = await app.evaluate(async (name) => (await (await caches.open(name)).keys()).map((r) => r.url).sort(), CACHE_NAME);
  // Compares the whole set: an entry that is missing and a file stored beyond ASSETS both fail.
  expect(stored).toEqual(ASSETS.map((entry) => absolute(server, entry)).sort());
  for (const entry of ASSETS) {
    const fetches = server.hitsOf(new URL(absolute(server, entry)).pathname);
    // One such request is enough. The page loads some of these files itself, and those hits need
    // not carry the header that marks a request made past the HTTP cache.
    expect(fetches.some((h) => h.headers['cache-control'] === 'no-cache'), entry).toBe(true);
  }

  // A later visit under the same worker finds nothing new either.
  await app.reload();
  await expect(screen(app, 'start')).toBeVisible();
  // The absence of a dialog cannot be polled for, so a late question gets half a second to appear.
  await app.waitForTimeout(500);
  expect(dialogs).toEqual([]);
});

test('with the network cut, a reload serves the whole game in its own font', async ({ server, profile, app }) => {
  await openControlled(app, server);
  await goOffline(server, profile);

  await app.reload();
  await expect(screen(app, 'start')).toBeVisible();
  expect(await entryStatuses(app)).toEqual(ASSETS.map(() => 200));

  // The family name may be reported with quotes, so they are stripped before comparing. The status
  // matters because `document.fonts.check` can also be true for a family the page has no face for.
  const face = () => app.evaluate(() => [...document.fonts].map((f) => `${f.family.replaceAll('"', '')} ${f.status}`));
  await expect.poll(face).toEqual(['VT323 loaded']);
  expect(await app.evaluate(() => document.fonts.check('20px VT323'))).toBe(true);
  expect(await app.locator('.title').evaluate((el) => getComputedStyle(el).fontFamily)).toMatch(/^"?VT323"?,/);

  await startRun(app);
  await app.screenshot({ path: test.info().outputPath('offline-run.png') });
});

test.describe('requests after the installation', () => {
  test('the style sheet with any query is answered from its entry, without the network', async ({ server, app }) => {
    await openControlled(app, server);
    const sheet = readFileSync(join(DIST, 'style.css'), 'utf8');
    // Counted once the page is controlled, so the page's own load of the sheet is already included
    // and any growth comes from the fetches below.
    const before = server.hitsOf('/style.css').length;
    for (const query of ['', `?v=${VERSION}`, '?v=0.1', '?x=1&y=%20z']) {
      expect(await fetchText(app, `./style.css${query}`), query).toEqual([200, sheet]);
    }
    expect(server.hitsOf('/style.css')).toHaveLength(before);
  });

  test('a same-origin file outside ASSETS is stored after its first 200 and then served from the cache', async ({ server, app }) => {
    await openControlled(app, server);
    const url = `${PROBES.stored}?n=1`;
    expect(await fetchText(app, url)).toEqual([200, 'probe']);
    // The answer may reach the page before it has been stored; without this wait the second fetch
    // could go to the network and make two hits.
    await expect.poll(() => isStored(app, absolute(server, url))).toBe(true);
    expect(await fetchText(app, url)).toEqual([200, 'probe']);
    expect(server.hitsOf(PROBES.stored)).toHaveLength(1);
  });

  test("a file outside ASSETS is matched with its query: another query gets its own answer, not the stored one's", async ({ server, app }) => {
    await openControlled(app, server);
    expect(await fetchText(app, `${PROBES.echo}?user=alice`)).toEqual([200, 'alice']);
    await expect.poll(() => isStored(app, absolute(server, `${PROBES.echo}?user=alice`))).toBe(true);
    expect(await fetchText(app, `${PROBES.echo}?user=bob`)).toEqual([200, 'bob']);
    expect(await fetchText(app, `${PROBES.echo}?user=alice`)).toEqual([200, 'alice']);
    expect(await fetchText(app, PROBES.echo)).toEqual([200, '']);
    // Three network requests for four fetches: alice, bob and the bare address. The second alice
    // came from the cache.
    expect(server.hitsOf(PROBES.echo)).toHaveLength(3);
  });

  test('a 404 is passed on and not stored; the next request tries the network again', async ({ server, app }) => {
    await openControlled(app, server);
    for (let i = 0; i < 2; i++) expect(await fetchText(app, PROBES.missing)).toEqual([404, 'not here']);
    // A stored 404 would have answered the second request and left a single hit.
    expect(server.hitsOf(PROBES.missing)).toHaveLength(2);
    expect(await isStored(app, absolute(server, PROBES.missing))).toBe(false);
  });

  test('a request to another origin is answered and never stored', async ({ server, app }) => {
    // Started by the test itself, so the `finally` below has to close it; its own address makes it
    // another origin.
    const other = await startServer(DIST);
    try {
      await openControlled(app, server);
      // The game's own page may reach no other origin (its content policy); a page of ours without
      // that policy can, and the worker must still leave such requests alone.
      await app.goto(`${server.origin}${PROBES.echo}?user=page`);
      // Confirms that the worker controls this page too; otherwise the fetches below would not
      // pass through it.
      expect(await app.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
      const url = `${other.origin}${PROBES.stored}`;
      for (let i = 0; i < 2; i++) expect(await fetchText(app, url)).toEqual([200, 'probe']);
      expect(other.hitsOf(PROBES.stored)).toHaveLength(2);
      const stored = await app.evaluate(async () => {
        // Goes through every cache, not just the current release's, so a foreign answer stored
        // under any name is found.
        const urls = await Promise.all((await caches.keys()).map(async (n) => (await (await caches.open(n)).keys()).map((r) => r.url)));
        return urls.flat();
      });
      expect(stored.filter((u) => u.startsWith(other.origin))).toEqual([]);
    } finally {
      await other.close();
    }
  });
});

test.describe('hosts and stores that misbehave', () => {
  test('a host that redirects the start page to its folder: every stored entry answers a page load, online and offline', async ({ server, profile, app }) => {
    // Set before the first visit, so that the installation itself meets the redirect.
    server.redirectIndex = true;
    await openControlled(app, server);
    expect(await missingEntries(app, server)).toEqual([]);
    // The browser refuses a redirected answer for a page load, whatever the file.
    const redirected = await app.evaluate(async (name) => {
      const cache = await caches.open(name);
      const answers = await Promise.all((await cache.keys()).map(async (r) => [r.url, (await cache.match(r))?.redirected] as const));
      // Anything but false counts, so a key whose lookup finds no answer (undefined) is reported
      // too.
      return answers.filter(([, r]) => r !== false).map(([url]) => url);
    }, CACHE_NAME);
    expect(redirected).toEqual([]);
    // The installed app starts at the manifest's start page, the address the host redirects.
    await app.goto(`${server.origin}/index.html`);
    await expect(screen(app, 'start')).toBeVisible();

    await goOffline(server, profile);
    for (const entry of ['./index.html', './', './assets/icons/icon-512.png']) {
      // `goto` makes a real page load, which is stricter than a fetch: the browser would reject a
      // stored redirected answer here.
      expect((await app.goto(absolute(server, entry)))?.status(), entry).toBe(200);
    }
    // The loop ends on a bare picture, so the game has to be opened again before a run can start.
    await app.goto(`${server.origin}/index.html`);
    await expect(screen(app, 'start')).toBeVisible();
    await startRun(app);
  });

  test('after the cache is evicted, one load online brings back every entry, and offline every space picture shows', async ({ server, profile, app }) => {
    await openControlled(app, server);
    // Only the store goes; the worker stays registered and in control, so the reload is handled by
    // a worker whose cache is empty.
    await app.evaluate((name) => caches.delete(name), CACHE_NAME);
    await app.reload();
    await expect(screen(app, 'start')).toBeVisible();
    // Refilling may go on after the start screen shows, hence the poll. The network must not be
    // cut until the list of missing entries is empty.
    await expect.poll(() => missingEntries(app, server), { timeout: 10_000 }).toEqual([]);

    await goOffline(server, profile);
    await app.reload();
    await expect(screen(app, 'start')).toBeVisible();
    expect(await entryStatuses(app)).toEqual(ASSETS.map(() => 200));
    const widths = await app.evaluate(
      (pictures) =>
        Promise.all(
          pictures.map(async (src) => {
            const img = new Image();
            img.src = src;
            // Decoding proves that the stored bytes are a usable picture, which a status of 200
            // does not. A failed decode gives a width of 0, which the check below filters for.
            return img.decode().then(() => img.naturalWidth, () => 0);
          }),
        ),
      [...SPACE_BACKGROUNDS],
    );
    expect(widths.filter((w) => w === 0)).toEqual([]);
  });

  test('an installation that fails on one file leaves no cache behind, and the game runs on', async ({ server, app }) => {
    const refused = '/assets/backgrounds/background_014.png';
    // Refused before the first visit, so no installation can succeed. `openControlled` cannot be
    // used here, since it would wait for a controller that does not come.
    server.refused.add(refused);
    await app.goto(`${server.origin}/`);
    await expect(screen(app, 'start')).toBeVisible();
    // Waits until the installation has reached the refused file. Without this, the next check
    // could pass simply because the page had not registered yet.
    await expect.poll(() => server.hitsOf(refused).length).toBeGreaterThan(0);
    // The registration goes away with the only worker it had, once that worker's installation failed.
    await expect.poll(() => app.evaluate(async () => (await navigator.serviceWorker.getRegistration()) === undefined)).toBe(true);
    expect(await cacheNames(app)).toEqual([]);
    expect(await app.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
    await startRun(app);
  });
});

test.describe('a second release', () => {
  let next = '';
  test.beforeAll(async () => {
    // A full build in its own temporary folder, leaving DIST as it is. The group's tests only read
    // it or serve it, so one build is enough for all of them.
    next = await buildAll({ outDir: mkdtempSync(join(tmpdir(), 'skarnox-next-')), version: NEXT_VERSION });
  });
  test.afterAll(() => rmSync(next, { recursive: true, force: true }));

  test('names its release everywhere: page queries, module links and the cache', () => {
    const page = readFileSync(join(next, 'index.html'), 'utf8');
    for (const file of ['style.css', 'manifest.json', 'shell.js']) expect(page).toContain(`./${file}?v=${NEXT_VERSION}"`);
    expect(readFileSync(join(next, 'shell.js'), 'utf8')).toMatch(quoted(`./engine.js?v=${NEXT_VERSION}`, 'end'));
    expect(readFileSync(join(next, 'sw.js'), 'utf8')).toMatch(quoted(`trov-v${NEXT_VERSION}`));
    for (const file of ['index.html', 'shell.js', 'engine.js', 'sw.js']) {
      // The closing quote is what makes this search work: the next version contains the current
      // one, so a plain search would find the old version in every correct link.
      expect(readFileSync(join(next, file), 'utf8'), file).not.toMatch(quoted(`v=${VERSION}`, 'end'));
    }
  });

  // Headless Chromium may hold its own update check for a minute while the page paints, so the tests start it.
  const updateCheck = (app: Page) => app.evaluate(() => void navigator.serviceWorker.getRegistration().then((r) => r?.update()));
  // Ways for the new worker to arrive. `fromFirstVisit` decides whether the page is reloaded
  // beforehand: if true, it stays the page that loaded before any worker existed.
  const TRIGGERS = [
    { name: 'an update check of the open page', start: updateCheck, fromFirstVisit: false },
    // Served by no worker when it loaded, and by the first release's worker since that took control.
    { name: 'an update check of a page open since its first visit', start: updateCheck, fromFirstVisit: true },
    {
      // The new worker is past installing by the time the page's registration answers.
      name: 'an update begun before the page registers',
      start: async (app: Page) => {
        // An init script runs ahead of the page's own scripts on every later load, so the update
        // starts before the registration. `void` drops the promise, so nothing waits for it.
        await app.addInitScript(() => void navigator.serviceWorker.getRegistration().then((r) => r?.update()));
        await app.reload();
      },
      fromFirstVisit: false,
    },
  ];

  for (const { name, start, fromFirstVisit } of TRIGGERS) {
    test(`after ${name}: takes over, asks once, reloads once on yes, and clears only our older caches`, async ({ server, app }) => {
      const dialogs: string[] = [];
      let loads = 0;
      let loadsWhenAsked = -1;
      app.on('load', () => loads++);
      app.on('dialog', (d) => {
        dialogs.push(d.message());
        // Remembers the load count at the moment of the question, since the loads before it differ
        // by trigger. After a first visit and one reload it is 2; accepting must make it 3, a
        // difference of 1.
        loadsWhenAsked = loads;
        void d.accept();
      });
      await openControlled(app, server);
      await app.evaluate(async () => {
        // An older cache with the game's prefix and one under a foreign name: at the end the first
        // must be gone and the second still there.
        await caches.open('trov-v0.1');
        await caches.open('keep-me');
      });
      if (!fromFirstVisit) await app.reload();
      await expect(app.locator('#footer')).toContainText(`v${VERSION}`);
      // Nothing may be asked while the server still offers the same release, not even after the
      // reload.
      expect(dialogs).toEqual([]);

      // Swaps the files behind the same origin, as a deployment would; the page and its worker
      // notice nothing until `start` triggers a check.
      server.root = next;
      await start(app);
      await expect.poll(() => dialogs, { timeout: 20_000 }).toEqual([QUESTION]);
      await expect(app.locator('#footer')).toContainText(`v${NEXT_VERSION}`);
      // Gives a second question or another reload time to show up before both are counted.
      await app.waitForTimeout(1000);
      expect(dialogs).toEqual([QUESTION]);
      expect(loads - loadsWhenAsked).toBe(1);
      // The current release's cache must be gone as well, not just the planted one.
      expect(await cacheNames(app)).toEqual(['keep-me', `trov-v${NEXT_VERSION}`]);
    });
  }
});

test('a failing registration logs the warning and the game runs on without the worker', async ({ server, app }) => {
  // Only the worker's script is refused; the game's own files are served as usual.
  server.refused.add('/sw.js');
  const warnings: string[] = [];
  // Attached before the page loads, because the warning may come while it is still loading.
  app.on('console', (m) => {
    if (m.type() === 'warning') warnings.push(m.text());
  });
  await app.goto(`${server.origin}/`);
  await expect(screen(app, 'start')).toBeVisible();
  await expect.poll(() => warnings.filter((w) => w.startsWith('SW registration failed:'))).toHaveLength(1);
  await startRun(app);
  expect(await app.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
});

test('Chromium finds the installed game installable', async ({ server, profile, app }) => {
  await openControlled(app, server);
  const cdp = await profile.newCDPSession(app);
  const manifest = await cdp.send('Page.getAppManifest');
  expect(manifest.errors).toEqual([]);
  expect(manifest.url).toBe(`${server.origin}/manifest.json?v=${VERSION}`);
  // An empty list is Chromium's way of saying that nothing stands against installing; each unmet
  // condition would be an entry.
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  expect(installabilityErrors).toEqual([]);
});
