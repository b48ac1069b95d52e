import type { DiagnosticLog, KeyValueStore } from '../platform/types';
import type { FileService } from './FileService';

export interface SettingsServiceDeps {
  kv: KeyValueStore;
  files: FileService;
  log: DiagnosticLog;
}

// Its work arrives later; for now it only takes its place in the creation order.
export class SettingsService {
  constructor(private readonly deps: SettingsServiceDeps) {}
}
