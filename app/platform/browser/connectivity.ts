import type { Connectivity } from '../types';

/** The browser's own view of the network: navigator.onLine and the window's online/offline events. */
export class BrowserConnectivity implements Connectivity {
  get online(): boolean {
    return navigator.onLine;
  }

  onChange(fn: () => void): () => void {
    window.addEventListener('online', fn);
    window.addEventListener('offline', fn);
    return () => {
      window.removeEventListener('online', fn);
      window.removeEventListener('offline', fn);
    };
  }
}
