import type { Clock, DiagnosticLog, KeyValueStore } from '../platform/types';
import type { ApiService } from './ApiService';
import type { AuthService } from './AuthService';
import type { SightingsService } from './SightingsService';

export interface BackupServiceDeps {
  api: ApiService;
  sightings: SightingsService;
  auth: AuthService;
  kv: KeyValueStore;
  clock: Clock;
  log: DiagnosticLog;
}

// Its work arrives later; for now it only takes its place in the creation order.
export class BackupService {
  constructor(private readonly deps: BackupServiceDeps) {}
}
