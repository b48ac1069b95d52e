import type { StoragePersistence, StorageSpace } from '../types';

/** The Storage API's persistence request; browsers without it simply keep best-effort storage. */
export class BrowserStoragePersistence implements StoragePersistence {
  async persist(): Promise<boolean> {
    const storage = navigator.storage as StorageManager | undefined;
    if (!storage?.persist) return false;
    // Asking again once granted would only repeat a prompt on some browsers.
    if (storage.persisted && (await storage.persisted())) return true;
    return storage.persist();
  }

  async estimate(): Promise<StorageSpace | undefined> {
    const storage = navigator.storage as StorageManager | undefined;
    if (!storage?.estimate) return undefined;
    const { quota, usage } = await storage.estimate();
    // Either figure may be left out; half an estimate says nothing about the room left.
    if (typeof quota !== 'number' || typeof usage !== 'number') return undefined;
    return { quota, usage };
  }
}
