import type { Clock, DiagnosticLog } from '../platform/types';

export interface LocationServiceDeps {
  clock: Clock;
  log: DiagnosticLog;
}

// Its work arrives later; for now it only takes its place in the creation order.
export class LocationService {
  constructor(private readonly deps: LocationServiceDeps) {}
}
