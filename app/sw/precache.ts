// What the service worker keeps and which requests it answers. Shared by the worker and the
// build step that writes the list, and free of both so it runs in Node tests.

/** Written into the worker at build time. */
export interface PrecacheManifest {
  /** Changes whenever any listed file changes; names the cache. */
  version: string;
  /** Paths relative to the app's root, e.g. "index.html", "assets/main-1a2b.js", "images/home.jpg". */
  files: string[];
}

/** The text in the built worker that the build replaces with the manifest. */
export const MANIFEST_PLACEHOLDER = '__FW_PRECACHE_MANIFEST__';

export const CACHE_PREFIX = 'fenwold-shell-';

export const APP_PAGE = 'index.html';

/** The worker itself, source maps and hidden files never go into the cache. */
export function isPrecached(path: string, workerFile: string): boolean {
  if (path === workerFile || path.endsWith('.map')) return false;
  return !path.split('/').some((part) => part.startsWith('.'));
}

export function cacheName(manifest: PrecacheManifest): string {
  return `${CACHE_PREFIX}${manifest.version}`;
}

export interface RequestInfo {
  method: string;
  url: string;
  /** "navigate" for page loads. */
  mode: string;
}

/**
 * The cached app file that answers a request, as an absolute address, or null to leave the
 * request to the network. Only the app's own files are answered: the content server, the web
 * API and anything else not in the list go to the network and are never stored.
 */
export function cachedAddressFor(request: RequestInfo, scope: string, files: ReadonlySet<string>): string | null {
  if (request.method !== 'GET') return null;
  let url: URL;
  let root: URL;
  try {
    url = new URL(request.url);
    root = new URL(scope);
  } catch {
    return null;
  }
  if (url.origin !== root.origin || !url.pathname.startsWith(root.pathname)) return null;
  let path: string;
  try {
    path = decodeURIComponent(url.pathname.slice(root.pathname.length));
  } catch {
    return null;
  }
  if (path === '' || (request.mode === 'navigate' && !files.has(path) && !lastSegment(path).includes('.'))) {
    // The app has one page; every page load inside it starts there.
    path = APP_PAGE;
  }
  return files.has(path) ? new URL(path, root).href : null;
}

function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
