/*
 * Passes strings straight through to web storage: an absent key reads as null, and setItem throws
 * when the quota is full.
 */
import type { KeyValueStore } from '../types';

export class LocalStorageKeyValueStore implements KeyValueStore {
  constructor(private readonly storage: Storage = window.localStorage) {}

  getItem(key: string): string | null {
    return this.storage.getItem(key);
  }

  setItem(key: string, value: string): void {
    this.storage.setItem(key, value);
  }

  removeItem(key: string): void {
    this.storage.removeItem(key);
  }
}
