import type { CredentialStore, DiagnosticLog, KeyValueStore } from '../platform/types';

export interface AuthServiceDeps {
  credentials: CredentialStore;
  kv: KeyValueStore;
  log: DiagnosticLog;
}

// Its work arrives later; for now it only takes its place in the creation order.
export class AuthService {
  constructor(private readonly deps: AuthServiceDeps) {}
}
