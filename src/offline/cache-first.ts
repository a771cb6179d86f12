// The worker's cache work: the installation's copy of the game, the clean-up of old releases and
// the answer to each request.
import { ASSETS, CACHE_NAME, CACHE_PREFIX } from './assets';

/** Stores every entry or none: `addAll` rejects, and the installation with it, if one fetch fails. */
export async function precache(): Promise<void> {
  const cache = await caches.open(CACHE_NAME);
  // Past the HTTP cache, so that a new release never stores a stale file of the old one.
  await cache.addAll(ASSETS.map((url) => new Request(url, { cache: 'reload' })));
}

/** Deletes the caches of other releases; caches that are not ours stay. */
export async function dropOldCaches(): Promise<void> {
  const names = await caches.keys();
  const old = names.filter((name) => name.startsWith(CACHE_PREFIX) && name !== CACHE_NAME);
  await Promise.all(old.map((name) => caches.delete(name)));
}

/**
 * Cache first: a stored copy under the address without its query, else the network. Only a plain
 * 200 of our own origin is kept; storing runs on after the answer (`keep` holds the worker for it).
 */
export async function respond(request: Request, keep: (work: Promise<unknown>) => void): Promise<Response> {
  const stored = await caches.match(request, { ignoreSearch: true });
  if (stored) return stored;
  const response = await fetch(request);
  if (response.status !== 200 || response.type !== 'basic') return response;
  const copy = response.clone();
  keep(caches.open(CACHE_NAME).then((cache) => cache.put(request, copy)).catch(() => undefined));
  return response;
}
