import type { DiagnosticLog } from '../platform/types';
import type { PackagesService } from './PackagesService';
import type { SettingsService } from './SettingsService';

export interface SpeciesServiceDeps {
  packages: PackagesService;
  settings: SettingsService;
  log: DiagnosticLog;
}

// Its work arrives later; for now it only takes its place in the creation order.
export class SpeciesService {
  constructor(private readonly deps: SpeciesServiceDeps) {}
}
