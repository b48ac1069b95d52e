import type { Clock, DiagnosticLog, KeyValueStore } from '../platform/types';
import type { ApiService } from './ApiService';
import type { AuthService } from './AuthService';
import type { BackupService } from './BackupService';
import type { EventBus } from './EventBus';
import type { LocationService } from './LocationService';
import type { PackagesService } from './PackagesService';
import type { SettingsService } from './SettingsService';
import type { SightingsService } from './SightingsService';
import type { SpeciesService } from './SpeciesService';

export interface ConducterServiceDeps {
  packages: PackagesService;
  settings: SettingsService;
  sightings: SightingsService;
  auth: AuthService;
  api: ApiService;
  species: SpeciesService;
  backup: BackupService;
  location: LocationService;
  kv: KeyValueStore;
  clock: Clock;
  events: EventBus;
  log: DiagnosticLog;
}

// Its work arrives later; for now it only takes its place in the creation order.
export class ConducterService {
  constructor(private readonly deps: ConducterServiceDeps) {}
}
