// The app's service worker: keeps the app's own files (code, styles, pictures, documents) so
// the app starts without a network. Cache first. A new build installs beside the running one
// and takes over at the next start (see handOver.ts), never under a running window, which
// lazily loads files of its own build; it then drops the old cache. Content and web-API
// requests are never touched.

import { TAKE_OVER_MESSAGE, handsOver, reloadPage } from './handOver';
import { CACHE_PREFIX, MANIFEST_PLACEHOLDER, cacheName, cachedAddressFor, type PrecacheManifest } from './precache';

// The DOM library has no service-worker types; these are the few parts used here.
interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}

interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}

interface ExtendableMessageEvent extends ExtendableEvent {
  readonly data: unknown;
}

interface WorkerScope {
  readonly registration: { readonly scope: string; readonly waiting: ServiceWorker | null };
  readonly clients: { matchAll(options: { type: 'window' }): Promise<readonly unknown[]> };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', fn: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', fn: (event: FetchEvent) => void): void;
  addEventListener(type: 'message', fn: (event: ExtendableMessageEvent) => void): void;
}

const scope = self as unknown as WorkerScope;
// The build replaces the placeholder with the list of files it wrote.
const manifest = JSON.parse(MANIFEST_PLACEHOLDER) as PrecacheManifest;
const files = new Set(manifest.files);
const cache = cacheName(manifest);
let askedNewer = false;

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

// The older build's worker asks this one, waiting, to take over.
scope.addEventListener('message', (event) => {
  if (event.data === TAKE_OVER_MESSAGE) event.waitUntil(scope.skipWaiting());
});

async function answer(request: Request, address: string): Promise<Response> {
  const newer = scope.registration.waiting;
  if (newer !== null && request.mode === 'navigate') {
    const windows = (await scope.clients.matchAll({ type: 'window' })).length;
    const state = { address, scope: scope.registration.scope, newerWaiting: true, windows, askedBefore: askedNewer };
    if (handsOver(request, state)) {
      askedNewer = true;
      newer.postMessage(TAKE_OVER_MESSAGE);
      return reloadPage();
    }
  }
  const hit = await (await caches.open(cache)).match(address);
  return hit ?? fetch(request);
}

scope.addEventListener('fetch', (event) => {
  const { request } = event;
  const address = cachedAddressFor(request, scope.registration.scope, files);
  if (address !== null) event.respondWith(answer(request, address));
});
