// What callers hand the web API client and what they get back.

/** The endpoints of the web API, relative to its base address. */
export type ApiEndpoint = 'auth' | 'auth/forgotpassword' | 'auth/signout' | 'sightings' | 'sightings/deleted' | 'trips' | 'messages';

/** GET and DELETE: the members become query parameters. POST: the JSON body. */
export type ApiData = Readonly<Record<string, unknown>> | readonly unknown[];

/** A successful answer: any 2xx status, with the body parsed from JSON. */
export interface ApiResponse<T = unknown> {
  status: number;
  data: T;
  /** The version the server names the answered set by (its ETag header, quotes kept); absent when it sends none. */
  etag?: string;
}

export interface ApiOptions {
  /** Sent as If-Match: the server changes nothing (412) when the set is no longer at this version. */
  ifMatch?: string;
  /** The bearer token to send instead of the stored one (a sign-out sends the token it just removed). */
  token?: string;
}

/** The server refused a write made against a version of the set it no longer holds. */
export const PRECONDITION_FAILED = 412;

/** How a failed request rejects: the user has already been told (unless it was silent), so it carries no details. */
export class ApiRequestFailed extends Error {
  /** `cancelled`: the user ended it with the busy dialog's "Cancel"; `status`: the server's, when it answered. */
  constructor(
    readonly cancelled = false,
    readonly status?: number,
  ) {
    super('Web request failed');
    this.name = 'ApiRequestFailed';
  }
}
