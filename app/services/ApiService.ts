import type { AppConfig } from '../config';
import type { DiagnosticLog, Http, Notices } from '../platform/types';
import type { AuthService } from './AuthService';

export interface ApiServiceDeps {
  http: Http;
  auth: AuthService;
  notices: Notices;
  config: Pick<AppConfig, 'API_BASE_URL'>;
  log: DiagnosticLog;
}

// Its work arrives later; for now it only takes its place in the creation order.
export class ApiService {
  constructor(private readonly deps: ApiServiceDeps) {}
}
