// The worker's cache work: the installation's copy of the game, its repair after the browser
// evicted entries, the clean-up of old releases and the answer to each request.
import { ASSETS, CACHE_NAME, CACHE_PREFIX } from './assets';

/** The entries' full addresses, without a query; only these are looked up regardless of the query. */
const ENTRIES = new Set<string>(ASSETS.map((entry) => new URL(entry, self.location.href).href));

/**
 * One entry from the network, past the HTTP cache so that a new release never stores a stale file of
 * the old one. Rejects unless the answer is ok. A redirected answer (a host that sends /index.html to
 * /) is stored as a plain one: the browser refuses a redirected answer for a page load.
 */
async function download(entry: string): Promise<Response> {
  const response = await fetch(new Request(entry, { cache: 'reload' }));
  if (!response.ok) throw new TypeError(`${entry}: ${response.status}`);
  if (!response.redirected) return response;
  const { status, statusText, headers } = response;
  return new Response(await response.blob(), { status, statusText, headers });
}

/** Stores every entry or none; a cache this installation created goes again when it fails. */
export async function precache(): Promise<void> {
  const created = !(await caches.has(CACHE_NAME));
  try {
    const answers = await Promise.all(ASSETS.map(download));
    const cache = await caches.open(CACHE_NAME);
    await Promise.all(ASSETS.map((entry, i) => cache.put(entry, answers[i] as Response)));
  } catch (error) {
    // Left behind, an empty cache would stay until the next release.
    if (created) await caches.delete(CACHE_NAME);
    throw error;
  }
}

let filling: Promise<void> | null = null;

/**
 * Downloads the entries missing from the cache, each stored only when it arrived whole; one that
 * fails (offline) is tried again next time. Runs once at a time, however many pages start.
 */
export function fillMissing(): Promise<void> {
  filling ??= caches
    .open(CACHE_NAME)
    .then(async (cache) => {
      const fill = async (entry: string): Promise<void> => {
        if (await cache.match(entry)) return;
        await cache.put(entry, await download(entry));
      };
      await Promise.all(ASSETS.map((entry) => fill(entry).catch(() => undefined)));
    })
    .catch(() => undefined)
    .finally(() => (filling = null));
  return filling;
}

/** Deletes the caches of other releases; caches that are not ours stay. */
export async function dropOldCaches(): Promise<void> {
  const names = await caches.keys();
  const old = names.filter((name) => name.startsWith(CACHE_PREFIX) && name !== CACHE_NAME);
  await Promise.all(old.map((name) => caches.delete(name)));
}

/** Whether the request asks for an entry of the list, whatever its query. */
function isEntry(request: Request): boolean {
  const url = new URL(request.url);
  url.search = '';
  return ENTRIES.has(url.href);
}

/**
 * Cache first: an entry of the list under its address without the query, any other file under its
 * full address, else the network. Only a plain 200 of our own origin is kept; storing runs on after
 * the answer (`keep` holds the worker for it).
 */
export async function respond(request: Request, keep: (work: Promise<unknown>) => void): Promise<Response> {
  const stored = await caches.match(request, { ignoreSearch: isEntry(request) });
  if (stored) return stored;
  const response = await fetch(request);
  if (response.status !== 200 || response.type !== 'basic') return response;
  const copy = response.clone();
  keep(caches.open(CACHE_NAME).then((cache) => cache.put(request, copy)).catch(() => undefined));
  return response;
}
