import type { DiagnosticLog, KeyValueStore } from '../platform/types';
import type { ApiService } from './ApiService';

export interface MessagesServiceDeps {
  api: ApiService;
  kv: KeyValueStore;
  log: DiagnosticLog;
}

// Its work arrives later; for now it only takes its place in the creation order.
export class MessagesService {
  constructor(private readonly deps: MessagesServiceDeps) {}
}
