import type { StoragePersistence } from '../types';

/** Records how often persistence was asked for; answers as configured. */
export class RecordingStoragePersistence implements StoragePersistence {
  requests = 0;

  constructor(private readonly granted = true) {}

  async persist(): Promise<boolean> {
    this.requests++;
    return this.granted;
  }
}
