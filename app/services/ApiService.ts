// The one client of the web API: the wire form, the bearer header, the busy dialog with its
// "Cancel", and one alert per failed request that the user started.

import type { AppConfig } from '../config';
import type { DiagnosticLog, Http, HttpMethod, Notices } from '../platform/types';
import { ApiRequestFailed, type ApiData, type ApiEndpoint, type ApiOptions, type ApiResponse } from './api/request';
import { failureText, wireRequest } from './api/wire';
import type { AuthService } from './AuthService';

export const BUSY_DIALOG_TITLE = 'Contacting Server';

export interface ApiServiceDeps {
  http: Http;
  auth: Pick<AuthService, 'readToken'>;
  notices: Notices;
  config: Pick<AppConfig, 'API_BASE_URL'>;
  log: DiagnosticLog;
  /** A silent request fails when no bytes arrive for this long (ms): no one is there to press "Cancel". */
  stallTimeoutMs?: number;
}

/** Long beside any answer of the web API, short beside the 30 minutes between sync runs. */
export const SILENT_STALL_TIMEOUT_MS = 60000;

/** The busy dialog of one non-silent request. */
interface BusyDialog {
  /** Aborts the request that showed the dialog. */
  cancel(): void;
  hide(): Promise<void>;
}

interface Failure {
  status?: number;
  body?: unknown;
}

export class ApiService {
  /** The dialog on screen and the request it belongs to; cancelling it cancels that request only. */
  private shownDialog: BusyDialog | null = null;

  constructor(private readonly deps: ApiServiceDeps) {}

  /** A GET; a `silent` request shows no busy dialog and no failure alert. Rejects with ApiRequestFailed. */
  get<T = unknown>(endpoint: ApiEndpoint, data: ApiData = {}, silent = false, options: ApiOptions = {}): Promise<ApiResponse<T>> {
    return this.send<T>('GET', endpoint, data, silent, options);
  }

  /** A POST with `data` as its JSON body. */
  post<T = unknown>(endpoint: ApiEndpoint, data: ApiData = {}, silent = false, options: ApiOptions = {}): Promise<ApiResponse<T>> {
    return this.send<T>('POST', endpoint, data, silent, options);
  }

  /** A DELETE. */
  del<T = unknown>(endpoint: ApiEndpoint, data: ApiData = {}, silent = false): Promise<ApiResponse<T>> {
    return this.send<T>('DELETE', endpoint, data, silent, {});
  }

  /** Hides the busy dialog and cancels the request that showed it. */
  cancelWebRequest(): void {
    const dialog = this.shownDialog;
    if (dialog === null) return;
    dialog.cancel();
    void dialog.hide();
  }

  private async send<T>(method: HttpMethod, endpoint: ApiEndpoint, data: ApiData, silent: boolean, options: ApiOptions): Promise<ApiResponse<T>> {
    // Method and endpoint only: data can hold a password, answers a token.
    this.deps.log.log(`Web request: ${method} ${endpoint}`);
    const controller = new AbortController();
    const dialog = silent ? undefined : this.showDialog(controller);
    let failure: Failure;
    try {
      const token = options.token ?? (await this.deps.auth.readToken());
      const request = wireRequest({ baseUrl: this.deps.config.API_BASE_URL, method, endpoint, data, token, signal: controller.signal, ifMatch: options.ifMatch });
      // Without a limit a stalled background request would hold the sync flag for the whole run.
      if (silent) request.stallTimeoutMs = this.deps.stallTimeoutMs ?? SILENT_STALL_TIMEOUT_MS;
      const response = await this.deps.http.request(request);
      if (response.status >= 200 && response.status < 300) {
        await dialog?.hide();
        const etag = response.headers.etag;
        return etag === undefined ? { status: response.status, data: response.body as T } : { status: response.status, data: response.body as T, etag };
      }
      failure = { status: response.status, body: response.body };
    } catch {
      // No connection, or cancelled: no status and no body.
      failure = {};
    }
    await dialog?.hide();
    this.deps.log.error(`Web request failed: ${method} ${endpoint} (status ${failure.status ?? 'none'})`);
    if (!silent) await this.deps.notices.alert(failureText(failure.status, failure.body)).catch(() => undefined);
    throw new ApiRequestFailed(controller.signal.aborted, failure.status);
  }

  private showDialog(controller: AbortController): BusyDialog {
    const cancel = (): void => controller.abort();
    const shown = this.deps.notices.loading(BUSY_DIALOG_TITLE, { onCancel: cancel }).catch(() => undefined);
    const dialog: BusyDialog = {
      cancel,
      hide: async () => {
        if (this.shownDialog === dialog) this.shownDialog = null;
        await (await shown)?.dismiss().catch(() => undefined);
      },
    };
    this.shownDialog = dialog;
    return dialog;
  }
}
