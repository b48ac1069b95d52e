// HTTP requests for content and reads of the app's own shipped data files.

import { HttpError, type DiagnosticLog, type Http, type ShippedFiles } from '../platform/types';
import { dataFileUrl, type DataFile, type DataFileContext } from '../filters/dataFileUrl';
import { encodeBase64 } from './base64';

/** A transfer that receives nothing for this long has failed. */
export const DEFAULT_STALL_TIMEOUT_MS = 60000;

export interface FileServiceDeps {
  http: Http;
  shipped: ShippedFiles;
  log: DiagnosticLog;
  /** Read on every use: start-up may set `isphone` after the service exists. */
  location: () => DataFileContext;
  stallTimeoutMs?: number;
}

export interface UrlResponse {
  status: number;
  contentType: string;
  /** Parsed JSON when the body is JSON, text otherwise. */
  body: unknown;
}

const isSuccess = (status: number): boolean => status >= 200 && status <= 299;

const statusError = (status: number, address: string): HttpError =>
  new HttpError('status', `HTTP status ${status} for ${address}`, status);

function isJsonType(contentType: string): boolean {
  const bare = contentType.split(';')[0].trim().toLowerCase();
  return bare === 'application/json' || bare.endsWith('+json');
}

export class FileService {
  private readonly stallTimeoutMs: number;

  constructor(private readonly deps: FileServiceDeps) {
    this.stallTimeoutMs = deps.stallTimeoutMs ?? DEFAULT_STALL_TIMEOUT_MS;
  }

  async getUrl(address: string): Promise<UrlResponse> {
    this.deps.log.log(`GET: ${address}`);
    const res = await this.deps.http.request({ method: 'GET', url: address, stallTimeoutMs: this.stallTimeoutMs });
    if (!isSuccess(res.status)) throw statusError(res.status, address);
    return { status: res.status, contentType: res.contentType, body: res.body };
  }

  /** The response as a data URL: "data:", the media type as sent, ";base64," and the bytes. */
  async getFileData(address: string, signal?: AbortSignal): Promise<string> {
    const res = await this.deps.http.getBytes({ url: address, stallTimeoutMs: this.stallTimeoutMs, signal });
    // An error page must not be stored as if it were the file.
    if (!isSuccess(res.status)) throw statusError(res.status, address);
    return `data:${res.contentType};base64,${encodeBase64(res.bytes)}`;
  }

  /** A shipped data file (such as the branding record); failures are logged, then rejected. */
  async getFileText(file: DataFile): Promise<unknown> {
    const address = dataFileUrl(file, 'package', this.deps.location());
    try {
      const shipped = await this.deps.shipped.read(address);
      const json = isJsonType(shipped.contentType) || file.name.toLowerCase().endsWith('.json');
      return json ? JSON.parse(shipped.text) : shipped.text;
    } catch (err) {
      this.deps.log.error(`Failed to read ${address}`, err);
      throw err;
    }
  }
}
