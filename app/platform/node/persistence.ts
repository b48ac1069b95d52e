import type { StoragePersistence, StorageSpace } from '../types';

/** Records how often persistence was asked for; answers as configured. */
export class RecordingStoragePersistence implements StoragePersistence {
  requests = 0;
  /** What `persist` answers; false plays a browser that may still clear the app's data. */
  granted: boolean;
  /** When set, `persist` fails with it. */
  persistError: Error | undefined;
  /** What `estimate` answers: none, as on a platform that gives no estimate, until a test states one. */
  space: StorageSpace | undefined;
  /** When set, `estimate` fails with it. */
  estimateError: Error | undefined;

  constructor(granted = true) {
    this.granted = granted;
  }

  async persist(): Promise<boolean> {
    this.requests++;
    if (this.persistError) throw this.persistError;
    return this.granted;
  }

  async estimate(): Promise<StorageSpace | undefined> {
    if (this.estimateError) throw this.estimateError;
    return this.space && { ...this.space };
  }
}
