// The one client of the web API. It sends nothing yet: every request answers
// "Not available yet", as a request that failed would.

import type { AppConfig } from '../config';
import type { DiagnosticLog, Http, Notices } from '../platform/types';
import type { ApiData, ApiEndpoint, ApiResponse } from './api/request';
import type { AuthService } from './AuthService';
import { notAvailable } from './notAvailable';

export interface ApiServiceDeps {
  http: Http;
  auth: AuthService;
  notices: Notices;
  config: Pick<AppConfig, 'API_BASE_URL'>;
  log: DiagnosticLog;
}

export class ApiService {
  constructor(private readonly deps: ApiServiceDeps) {}

  /** A GET; a `silent` request shows no busy dialog and no failure alert. */
  get<T = unknown>(_endpoint: ApiEndpoint, _data: ApiData = {}, _silent = false): Promise<ApiResponse<T>> {
    return notAvailable();
  }

  /** A POST with `data` as its JSON body. */
  post<T = unknown>(_endpoint: ApiEndpoint, _data: ApiData = {}, _silent = false): Promise<ApiResponse<T>> {
    return notAvailable();
  }

  /** A DELETE. */
  del<T = unknown>(_endpoint: ApiEndpoint, _data: ApiData = {}, _silent = false): Promise<ApiResponse<T>> {
    return notAvailable();
  }

  /** Hides the busy dialog and cancels the request that showed it; there is none yet. */
  cancelWebRequest(): void {}
}
