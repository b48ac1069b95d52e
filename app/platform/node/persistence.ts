import type { StoragePersistence, StorageSpace } from '../types';

/** Records how often persistence was asked for; answers as configured. */
export class RecordingStoragePersistence implements StoragePersistence {
  requests = 0;
  /** What `estimate` answers: none, as on a platform that gives no estimate, until a test states one. */
  space: StorageSpace | undefined;
  /** When set, `estimate` fails with it. */
  estimateError: Error | undefined;

  constructor(private readonly granted = true) {}

  async persist(): Promise<boolean> {
    this.requests++;
    return this.granted;
  }

  async estimate(): Promise<StorageSpace | undefined> {
    if (this.estimateError) throw this.estimateError;
    return this.space && { ...this.space };
  }
}
