// When the running build's worker hands the app to a newer one that waits beside it.
//
// A newer worker installs while the app runs and must not take over under a running window,
// whose lazily loaded files would be gone with the old cache. Left alone it would wait until
// no window of the app is open at all, which never happens while the one window is only ever
// reloaded. So a page load, which replaces the window's old page anyway, is the moment: when
// that window is the only one, the old worker tells the newer one to take over and answers
// with a page that loads the app again, this time from the newer build.

import { APP_PAGE, type RequestInfo } from './precache';

/** Posted by the running worker to the waiting one. */
export const TAKE_OVER_MESSAGE = 'fw-take-over';

/** How long the stand-in page waits for the newer worker before it loads the app anyway. */
export const TAKE_OVER_WAIT_MS = 3000;

export interface LoadState {
  /** What the worker would answer the request with (cachedAddressFor). */
  address: string | null;
  /** The worker's scope, the app's root address. */
  scope: string;
  /** A newer build's worker has installed and waits. */
  newerWaiting: boolean;
  /** Open windows this worker controls, the one being reloaded included. */
  windows: number;
  /** This worker asked before, and the newer one still waits: the app must start all the same. */
  askedBefore: boolean;
}

/** Whether this request should make the waiting build take over before the app loads. */
export function handsOver(request: RequestInfo, state: LoadState): boolean {
  if (request.mode !== 'navigate' || !state.newerWaiting || state.askedBefore || state.windows > 1) return false;
  return state.address === new URL(APP_PAGE, state.scope).href;
}

/**
 * Runs in the stand-in page: loads the app again as soon as the newer worker is in charge. The
 * old worker cannot wait for that itself: the browser lets the newer one take over only once
 * the old one has answered every request it holds.
 */
function reloadWhenTakenOver(waitMs: number): void {
  const reload = (): void => location.reload();
  navigator.serviceWorker.addEventListener('controllerchange', reload);
  setTimeout(reload, waitMs);
  // It may have taken over before this page ran.
  navigator.serviceWorker.getRegistration().then((r) => r?.waiting == null && reload(), reload);
}

/** The stand-in page the old worker answers the page load with. */
export function reloadPage(): Response {
  const script = `(${reloadWhenTakenOver.toString()})(${TAKE_OVER_WAIT_MS})`;
  return new Response(`<!doctype html><title>Fenwold</title><script>${script}</script>`, {
    headers: { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' },
  });
}
