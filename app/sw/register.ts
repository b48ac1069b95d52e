// Registers the service worker of a production build; failures only cost the offline start.

import type { DiagnosticLog } from '../platform/types';

export function registerServiceWorker(log: DiagnosticLog, address = './sw.js'): void {
  if (!('serviceWorker' in navigator)) {
    log.log('No service worker support: the app needs the network to start');
    return;
  }
  const register = (): void => {
    navigator.serviceWorker
      .register(address, { scope: './' })
      .then(() => log.log('Service worker registered'))
      .catch((err: unknown) => log.error('Service worker not registered', err));
  };
  // After the page has loaded, so that caching the app does not slow its first start.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
