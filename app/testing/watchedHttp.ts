// The platform's HTTP with every content file request noted: which file, in what order it
// began and ended, and how it ended. Requests are passed through unchanged.

import { HttpError, type Http, type HttpErrorKind } from '../platform/types';
import type { FileKey } from '../services/catalogue';
import type { TestPlatform } from './setup';

export interface WatchedRequest {
  key: FileKey;
  /** Position among all requests begun. */
  began: number;
  /** Position among all requests ended; undefined while on its way. */
  ended?: number;
  /** "ok" for any completed response. */
  outcome?: 'ok' | HttpErrorKind;
}

export interface HttpWatch {
  /** The platform with the watched HTTP. */
  platform: TestPlatform;
  requests: WatchedRequest[];
  /** Requests on their way. */
  inFlight(): WatchedRequest[];
}

/** The key of a content file address: the segments after the dated folder, joined by ":". */
export function keyOfAddress(url: string): FileKey {
  const path = new URL(url).pathname;
  const segments = path.slice(path.indexOf('/package_data/') + '/package_data/'.length).split('/');
  return segments.slice(1).map(decodeURIComponent).join(':');
}

/** `onBegin` runs as each request begins, before it is sent. */
export function watchHttp(platform: TestPlatform, onBegin?: (request: WatchedRequest) => void): HttpWatch {
  const requests: WatchedRequest[] = [];
  let ended = 0;
  const inner = platform.http;
  const http: Http = {
    request: (req) => inner.request(req),
    getBytes: (req) => {
      const watched: WatchedRequest = { key: keyOfAddress(req.url), began: requests.length };
      requests.push(watched);
      onBegin?.(watched);
      const end = (outcome: WatchedRequest['outcome']) => {
        watched.ended = ended++;
        watched.outcome = outcome;
      };
      return inner.getBytes(req).then(
        (res) => {
          end('ok');
          return res;
        },
        (err: unknown) => {
          end(err instanceof HttpError ? err.kind : 'network');
          throw err;
        },
      );
    },
  };
  return {
    platform: { ...platform, http },
    requests,
    inFlight: () => requests.filter((r) => r.ended === undefined),
  };
}
