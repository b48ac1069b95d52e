import type { Clock, DiagnosticLog, Random, Sql } from '../platform/types';

export interface SightingsServiceDeps {
  sql: Sql;
  clock: Clock;
  random: Random;
  log: DiagnosticLog;
}

// Its work arrives later; for now it only takes its place in the creation order.
export class SightingsService {
  constructor(private readonly deps: SightingsServiceDeps) {}
}
