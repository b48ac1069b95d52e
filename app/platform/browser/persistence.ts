import type { StoragePersistence } from '../types';

/** The Storage API's persistence request; browsers without it simply keep best-effort storage. */
export class BrowserStoragePersistence implements StoragePersistence {
  async persist(): Promise<boolean> {
    const storage = navigator.storage as StorageManager | undefined;
    if (!storage?.persist) return false;
    // Asking again once granted would only repeat a prompt on some browsers.
    if (storage.persisted && (await storage.persisted())) return true;
    return storage.persist();
  }
}
