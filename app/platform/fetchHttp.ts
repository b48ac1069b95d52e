/*
 * Turns a fetch function into the app's Http interface. Both public methods go through `transfer`,
 * which builds the address, headers and body, reads the whole response into memory and converts
 * failures of the exchange to an HttpError; `request` then decodes the bytes as text or JSON,
 * while `getBytes` hands them on. An HTTP error status is no failure: it is returned with `ok`
 * false. A cancel or a stall aborts the same controller, and the recorded reason decides which
 * error the caller sees.
 */
import { HttpError } from './types';
import type { Http, HttpBytesResponse, HttpErrorKind, HttpRequest, HttpResponse } from './types';

export type FetchFunction = (input: string, init: RequestInit) => Promise<Response>;

interface Transfer {
  response: Response;
  bytes: Uint8Array;
}

export function isJsonMediaType(contentType: string): boolean {
  const media = contentType.split(';')[0].trim().toLowerCase();
  return media === 'application/json' || media.endsWith('+json');
}

export function withQuery(url: string, query?: Record<string, string>): string {
  const params = new URLSearchParams(query ?? {}).toString();
  if (params === '') return url;
  const hash = url.indexOf('#');
  const base = hash < 0 ? url : url.slice(0, hash);
  const fragment = hash < 0 ? '' : url.slice(hash);
  return `${base}${base.includes('?') ? '&' : '?'}${params}${fragment}`;
}

/** The address for error messages: no query (it may carry keys) and no user info. */
function safeAddress(url: string): string {
  const noQuery = url.split(/[?#]/)[0];
  return noQuery.replace(/\/\/[^/@]*@/, '//');
}

function concat(chunks: Uint8Array[], total: number): Uint8Array {
  // A single chunk is returned as it is, without a copy; no chunks give an empty array.
  if (chunks.length === 1) return chunks[0];
  const out = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.byteLength;
  }
  return out;
}

/**
 * Node's fetch puts the system error in `cause`, so a code such as ECONNREFUSED can be added to
 * the message.
 */
function causeCode(err: unknown): string {
  const cause = (err as { cause?: { code?: unknown } } | null)?.cause;
  return typeof cause?.code === 'string' ? ` (${cause.code})` : '';
}

/** The Http interface over a fetch function; shared by the browser and Node platforms. */
export class FetchHttp implements Http {
  constructor(private readonly fetchFn: FetchFunction) {}

  async request(req: HttpRequest): Promise<HttpResponse> {
    const { response, bytes } = await this.transfer(req);
    const contentType = response.headers.get('content-type') ?? '';
    const text = new TextDecoder().decode(bytes);
    let body: unknown = text;
    if (isJsonMediaType(contentType)) {
      // A body labelled JSON that is empty or malformed stays text, so callers cannot rely on the
      // content type alone for the shape of `body`.
      try {
        body = JSON.parse(text);
      } catch {
        body = text;
      }
    }
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      headers[name] = value;
    });
    return { status: response.status, ok: response.ok, contentType, headers, body };
  }

  async getBytes(req: HttpRequest): Promise<HttpBytesResponse> {
    const { response, bytes } = await this.transfer(req);
    return {
      status: response.status,
      ok: response.ok,
      contentType: response.headers.get('content-type') ?? '',
      bytes,
    };
  }

  private async transfer(req: HttpRequest): Promise<Transfer> {
    const method = req.method ?? 'GET';
    const url = withQuery(req.url, req.query);
    const label = `${method} ${safeAddress(url)}`;
    if (req.signal?.aborted) throw new HttpError('cancelled', `${label}: cancelled`);

    const headers: Record<string, string> = { ...req.headers };
    let body: string | undefined;
    // Only undefined means no body; a null is sent as the JSON text "null". A content type set by
    // the caller, in whatever case, is kept.
    if (req.json !== undefined) {
      body = JSON.stringify(req.json);
      if (!Object.keys(headers).some((name) => name.toLowerCase() === 'content-type')) {
        headers['content-type'] = 'application/json';
      }
    }

    const controller = new AbortController();
    let reason: HttpErrorKind | null = null;
    // The first reason wins: a cancel that follows a stall does not change the error reported.
    const stop = (kind: HttpErrorKind) => {
      if (reason) return;
      reason = kind;
      controller.abort();
    };
    const onCancel = () => stop('cancelled');
    req.signal?.addEventListener('abort', onCancel);

    // Real timers, not the app's clock: the stall watch measures the wire.
    const stallMs = req.stallTimeoutMs;
    let stallTimer: ReturnType<typeof setTimeout> | undefined;
    // Each call restarts the countdown, so the limit applies to the silence between arrivals and
    // not to the whole transfer. A missing, zero or negative limit turns the watch off.
    const watch = () => {
      if (stallMs === undefined || stallMs <= 0) return;
      clearTimeout(stallTimer);
      stallTimer = setTimeout(() => stop('stalled'), stallMs);
    };
    // An abort surfaces as an ordinary rejection, so the recorded reason is looked at before the
    // failure is put down to the network.
    const fail = (err: unknown): HttpError => {
      if (reason === 'stalled') return new HttpError('stalled', `${label}: no data for ${stallMs} ms`);
      if (reason === 'cancelled') return new HttpError('cancelled', `${label}: cancelled`);
      return new HttpError('network', `${label}: no response${causeCode(err)}`);
    };

    try {
      watch();
      let response: Response;
      try {
        response = await this.fetchFn(url, { method, headers, body, signal: controller.signal, cache: 'no-store' });
      } catch (err) {
        throw fail(err);
      }
      watch();
      const chunks: Uint8Array[] = [];
      let total = 0;
      try {
        // A response without a body, such as a 204, has no reader: the loop is skipped and the
        // result is empty.
        const reader = response.body?.getReader();
        while (reader) {
          const { done, value } = await reader.read();
          if (done) break;
          watch();
          chunks.push(value);
          total += value.byteLength;
        }
      } catch (err) {
        throw fail(err);
      }
      // A stop may have been recorded without any read throwing, for instance if the fetch
      // function ignores the signal; the result is then still refused.
      if (reason) throw fail(null);
      return { response, bytes: concat(chunks, total) };
    } finally {
      clearTimeout(stallTimer);
      // The caller's signal may outlive this request and serve others, so the listener must not
      // stay on it.
      req.signal?.removeEventListener('abort', onCancel);
    }
  }
}
