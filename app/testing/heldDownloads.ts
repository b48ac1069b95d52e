// Content downloads that arrive when the test says. Each answer is fetched for real from the
// local server, then held, so that a test can let virtual time pass between two files as it
// would over a real link, and so that every file is stored at a virtual time it chose.

import { HttpError, type Http, type HttpBytesResponse } from '../platform/types';
import { realTurn } from './virtualTime';

const REAL_TIME_LIMIT_MS = 15000;

interface Held {
  url: string;
  let: () => void;
  fail: (err: Error) => void;
}

export interface HeldDownloads {
  readonly http: Http;
  /** Requests asked for and not let through yet. */
  readonly waiting: number;
  /** The address of the oldest request not let through yet, once it has been asked for. */
  next(): Promise<string>;
  /** Lets the oldest request's answer through. */
  release(): Promise<void>;
  /** From now on every download fails, as over a dropped connection; held ones too. */
  drop(): void;
}

/** Waits in real time, without moving the virtual clock, until `done()` holds. */
export async function untilReal(done: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + REAL_TIME_LIMIT_MS;
  while (!done()) {
    if (Date.now() > deadline) throw new Error(`${what} did not happen in time`);
    await realTurn();
  }
}

export function holdDownloads(http: Http): HeldDownloads {
  const queue: Held[] = [];
  let dropped = false;
  const dropError = () => new HttpError('network', 'connection dropped');

  return {
    http: {
      request: (req) => http.request(req),
      getBytes(req) {
        if (dropped) return Promise.reject(dropError());
        const answer = http.getBytes(req);
        return new Promise<HttpBytesResponse>((resolve, reject) => {
          const held: Held = { url: req.url, let: () => void answer.then(resolve, reject), fail: reject };
          queue.push(held);
          // A cancelled request (a fetch ahead given up) leaves the queue at once.
          answer.catch((err: unknown) => {
            const at = queue.indexOf(held);
            if (at >= 0) queue.splice(at, 1);
            reject(err);
          });
        });
      },
    },
    get waiting() {
      return queue.length;
    },
    async next() {
      await untilReal(() => queue.length > 0, 'The next download');
      return queue[0].url;
    },
    async release() {
      await untilReal(() => queue.length > 0, 'The next download');
      (queue.shift() as Held).let();
    },
    drop() {
      dropped = true;
      for (const held of queue.splice(0)) held.fail(dropError());
    },
  };
}
