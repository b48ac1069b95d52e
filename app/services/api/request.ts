// What callers hand the web API client and what they get back.

/** The endpoints of the web API, relative to its base address. */
export type ApiEndpoint = 'auth' | 'auth/forgotpassword' | 'sightings' | 'trips' | 'messages';

/** GET and DELETE: the members become query parameters. POST: the JSON body. */
export type ApiData = Readonly<Record<string, unknown>> | readonly unknown[];

/** A successful answer: any 2xx status, with the body parsed from JSON. */
export interface ApiResponse<T = unknown> {
  status: number;
  data: T;
}

/** How a failed request rejects: the user has already been told (unless it was silent), so it carries no details. */
export class ApiRequestFailed extends Error {
  /** `cancelled`: the user ended it with the busy dialog's "Cancel". */
  constructor(readonly cancelled = false) {
    super('Web request failed');
    this.name = 'ApiRequestFailed';
  }
}
