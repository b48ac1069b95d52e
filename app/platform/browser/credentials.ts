/*
 * Keeps text secrets encrypted in IndexedDB. set() encrypts under the AES key and stores the IV
 * beside the ciphertext, since get() needs both to decrypt. The connection and the key are each
 * held as a shared promise, so concurrent calls wait on the same work, and a failed attempt is
 * cleared so that the next call tries again.
 */
import type { CredentialStore } from '../types';

// Secrets are sealed with AES-GCM under a key that cannot be exported; both the key and the
// sealed values live in IndexedDB, so nothing readable sits in plain storage.

const DB_NAME = 'fenwold-keys';
const KEYS = 'keys';
const SECRETS = 'secrets';
const KEY_ID = 'credentials';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * A request that succeeds can still be rolled back with its transaction, so writers wait for the
 * commit. An abort can come without an error event, for instance when the quota runs out at
 * commit, hence the separate handler.
 */
function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

export class IndexedDbCredentialStore implements CredentialStore {
  private db: Promise<IDBDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;

  async get(key: string): Promise<string | null> {
    const db = await this.open();
    const sealed = await done<Sealed | undefined>(db.transaction(SECRETS).objectStore(SECRETS).get(key));
    if (!sealed) return null;
    try {
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, await this.cryptoKey(), sealed.data);
      return new TextDecoder().decode(plain);
    } catch {
      return null; // sealed under a key that is gone: as good as absent
    }
  }

  async set(key: string, value: string): Promise<void> {
    // Key and ciphertext are ready before the transaction opens: IndexedDB commits a transaction
    // once it has no requests pending, so awaiting crypto in between would leave put() with a
    // finished one.
    const cryptoKey = await this.cryptoKey();
    // GCM breaks down if an IV repeats under one key, so each write draws 12 new random bytes,
    // even for an unchanged value.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, cryptoKey, new TextEncoder().encode(value));
    const tx = (await this.open()).transaction(SECRETS, 'readwrite');
    tx.objectStore(SECRETS).put({ iv, data } satisfies Sealed, key);
    await committed(tx);
  }

  async remove(key: string): Promise<void> {
    const tx = (await this.open()).transaction(SECRETS, 'readwrite');
    tx.objectStore(SECRETS).delete(key);
    await committed(tx);
  }

  private open(): Promise<IDBDatabase> {
    if (!this.db) {
      const request = indexedDB.open(DB_NAME, 1);
      // Runs when the database is first created; another store would need a higher version number
      // in open().
      request.onupgradeneeded = () => {
        request.result.createObjectStore(KEYS);
        request.result.createObjectStore(SECRETS);
      };
      this.db = done(request);
      this.db.catch(() => (this.db = null));
    }
    return this.db;
  }

  private cryptoKey(): Promise<CryptoKey> {
    if (!this.key) {
      this.key = this.loadOrCreateKey();
      this.key.catch(() => (this.key = null));
    }
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this.open();
    const stored = await done<CryptoKey | undefined>(db.transaction(KEYS).objectStore(KEYS).get(KEY_ID));
    if (stored) return stored;
    const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // Keep whichever key got there first, so values sealed by another page stay readable.
    const tx = db.transaction(KEYS, 'readwrite');
    const store = tx.objectStore(KEYS);
    // Overlapping readwrite transactions on one store run one after the other, so a second page
    // finds the first page's key here and returns it instead of its own.
    const existing = await done<CryptoKey | undefined>(store.get(KEY_ID));
    if (!existing) store.put(fresh, KEY_ID);
    await committed(tx);
    return existing ?? fresh;
  }
}
