// The offline worker's entry, bundled alone into sw.js at the root of the built page.
import { dropOldCaches, fillMissing, precache, respond } from './cache-first';

declare const self: ServiceWorkerGlobalScope;

self.addEventListener('install', (event) => {
  // A new release takes over at once instead of waiting for every open page to close.
  void self.skipWaiting();
  event.waitUntil(precache());
});

self.addEventListener('activate', (event) => {
  event.waitUntil(dropOldCaches().then(() => Promise.all([self.clients.claim(), fillMissing()])));
});

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  // The browser may have evicted entries since the installation; a page that starts brings them back.
  if (request.mode === 'navigate') event.waitUntil(fillMissing());
  event.respondWith(respond(request, (work) => event.waitUntil(work)));
});
