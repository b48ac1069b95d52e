// A web API request as it goes out, and the text a failed one shows.

import type { HttpMethod, HttpRequest } from '../../platform/types';
import type { ApiData, ApiEndpoint } from './request';

export const GENERIC_FAILURE = 'Failed to complete web request. Please check internet connection and try again.';
export const SERVER_FAILURE = 'Internal server error. Please try again later.';

/** The members of `data` as query parameters; none at all for empty data. */
export function queryOf(data: ApiData): Record<string, string> | undefined {
  const query: Record<string, string> = {};
  for (const [name, value] of Object.entries(data)) {
    if (value === undefined || value === null) continue;
    query[name] = typeof value === 'object' ? JSON.stringify(value) : String(value);
  }
  return Object.keys(query).length === 0 ? undefined : query;
}

export interface WireRequestParts {
  baseUrl: string;
  method: HttpMethod;
  endpoint: ApiEndpoint;
  data: ApiData;
  /** The stored sign-in token; signed out, the header says "Bearer null". */
  token: string | null;
  signal: AbortSignal;
  ifMatch?: string;
}

/** GET and DELETE carry data in the query and no body; POST carries it as the JSON body only. */
export function wireRequest({ baseUrl, method, endpoint, data, token, signal, ifMatch }: WireRequestParts): HttpRequest {
  const headers: Record<string, string> = { Authorization: `Bearer ${token ?? 'null'}` };
  if (ifMatch !== undefined) headers['If-Match'] = ifMatch;
  const request: HttpRequest = { method, url: `${baseUrl}${endpoint}`, headers, signal };
  if (method === 'POST') request.json = data;
  else request.query = queryOf(data);
  return request;
}

/** The server's own `message` when it gives one; any status 500 shows the fixed text. */
export function failureText(status: number | undefined, body: unknown): string {
  if (status === 500) return SERVER_FAILURE;
  const message = typeof body === 'object' && body !== null ? (body as { message?: unknown }).message : undefined;
  return typeof message === 'string' && message !== '' ? message : GENERIC_FAILURE;
}
