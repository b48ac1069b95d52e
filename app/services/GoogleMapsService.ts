import type { AppConfig } from '../config';
import type { Clock, DiagnosticLog } from '../platform/types';

export interface GoogleMapsServiceDeps {
  config: Pick<AppConfig, 'MAPS_BASE_URL' | 'MAPS_API_KEY' | 'MAPS_PROVIDER'>;
  clock: Clock;
  log: DiagnosticLog;
}

// Its work arrives later; for now it only takes its place in the creation order.
export class GoogleMapsService {
  constructor(private readonly deps: GoogleMapsServiceDeps) {}
}
