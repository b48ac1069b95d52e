// The app's service worker: keeps the app's own files (code, styles, pictures, documents) so
// the app starts without a network. Cache first. A new build installs beside the running one
// and takes over at the next start, when no window still runs (and lazily loads) the old files;
// it then drops the old cache. Content and web-API requests are never touched.

import { CACHE_PREFIX, MANIFEST_PLACEHOLDER, cacheName, cachedAddressFor, type PrecacheManifest } from './precache';

// The DOM library has no service-worker types; these are the few parts used here.
interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}

interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}

interface WorkerScope {
  readonly registration: { readonly scope: string };
  addEventListener(type: 'install' | 'activate', fn: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', fn: (event: FetchEvent) => void): void;
}

const scope = self as unknown as WorkerScope;
// The build replaces the placeholder with the list of files it wrote.
const manifest = JSON.parse(MANIFEST_PLACEHOLDER) as PrecacheManifest;
const files = new Set(manifest.files);
const cache = cacheName(manifest);

scope.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const store = await caches.open(cache);
      // Straight from the server: an earlier copy in the HTTP cache may belong to another build.
      await store.addAll(manifest.files.map((path) => new Request(new URL(path, scope.registration.scope), { cache: 'reload' })));
    })(),
  );
});

scope.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const names = await caches.keys();
      await Promise.all(names.filter((n) => n.startsWith(CACHE_PREFIX) && n !== cache).map((n) => caches.delete(n)));
    })(),
  );
});

scope.addEventListener('fetch', (event) => {
  const { request } = event;
  const address = cachedAddressFor(request, scope.registration.scope, files);
  if (address === null) return;
  event.respondWith(
    (async () => {
      const hit = await (await caches.open(cache)).match(address);
      return hit ?? fetch(request);
    })(),
  );
});
