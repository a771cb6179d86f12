// The offline worker's entry, bundled alone into sw.js at the root of the built page.
import { dropOldCaches, precache, respond } from './cache-first';

declare const self: ServiceWorkerGlobalScope;

self.addEventListener('install', (event) => {
  // A new release takes over at once instead of waiting for every open page to close.
  void self.skipWaiting();
  event.waitUntil(precache());
});

self.addEventListener('activate', (event) => {
  event.waitUntil(dropOldCaches().then(() => self.clients.claim()));
});

self.addEventListener('fetch', (event) => {
  if (event.request.method !== 'GET') return;
  event.respondWith(respond(event.request, (work) => event.waitUntil(work)));
});
