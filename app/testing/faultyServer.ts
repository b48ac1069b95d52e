// A front for a real server that fails chosen requests on demand, the ways a network fails:
// an error page, a connection reset, or a response that stops sending. Everything else is
// passed through as the server answers it, method, bearer header, If-Match, body and ETag
// included, so devices that write at once are told apart by the set versions as they would be.

import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Random } from '../platform/types';
import { startHttpServer, type TestHttpServer } from './httpServer';
import { realTurn } from './virtualTime';

export type Fault = 'error500' | 'reset' | 'stall';

export const FAULTS: readonly Fault[] = ['error500', 'reset', 'stall'];

export interface FaultShare {
  /** The share of requests that fail, from 0 to 1. */
  share: number;
  random: Random;
  faults?: readonly Fault[];
}

export interface FaultyServer extends TestHttpServer {
  /** Fails every request whose path ends with `pathEnd`, until healed; `afterServer`: once the server has acted on it. */
  fail(pathEnd: string, fault: Fault, options?: { afterServer?: boolean }): void;
  /**
   * Fails a random share of all requests with a random fault. Half of them reach the server
   * first, so it acts on them while the client only sees the failure.
   */
  failShare(share: FaultShare): void;
  heal(): void;
  /**
   * Hears each request as it arrives, before anything is done with it: what the listener does
   * (a user's save) lands before the client can see the answer, however fast the sockets are.
   */
  onArrival(listener: ((path: string) => void) | undefined): void;
  /** How many requests asked for a path ending with `pathEnd`. */
  requests(pathEnd: string): number;
  /** Faults given so far, by kind. */
  faulted: Record<Fault, number>;
  /** Responses stalled and still open. */
  stalled(): number;
  /** Requests the server has not yet finished with (a stalled answer counts once the server acted). */
  unsettled(): number;
  /**
   * Resolves once the server has finished with every request and every stalled answer the
   * client gave up on has closed: a stall left from earlier work is then never taken for one
   * of the next. Rejects when that takes more than a few real seconds.
   */
  idle(): Promise<void>;
}

const IDLE_LIMIT_MS = 15000;

const readBody = (req: IncomingMessage): Promise<Buffer> =>
  new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
    // A request the client dropped before its body was whole never reaches the server.
    req.on('close', () => (req.complete ? undefined : reject(new Error('request cut off'))));
  });

export async function startFaultyServer(upstream: string): Promise<FaultyServer> {
  const faults = new Map<string, { fault: Fault; afterServer: boolean }>();
  const paths: string[] = [];
  const faulted: Record<Fault, number> = { error500: 0, reset: 0, stall: 0 };
  const stalls = new Set<ServerResponse>();
  let random: FaultShare | undefined;
  let unsettled = 0;
  let arrival: ((path: string) => void) | undefined;

  const pick = (path: string): { fault: Fault | undefined; upstreamFirst: boolean } => {
    const chosen = [...faults].find(([end]) => path.endsWith(end))?.[1];
    if (chosen !== undefined) return { fault: chosen.fault, upstreamFirst: chosen.afterServer };
    if (random === undefined || random.random.next() >= random.share) return { fault: undefined, upstreamFirst: false };
    const kinds = random.faults ?? FAULTS;
    const fault = kinds[Math.floor(random.random.next() * kinds.length)];
    return { fault, upstreamFirst: random.random.next() < 0.5 };
  };

  const server = await startHttpServer((req, res) => {
    const path = req.url ?? '/';
    paths.push(path);
    arrival?.(path);
    const { fault, upstreamFirst } = pick(path);
    const handle = async (body: Buffer): Promise<void> => {
      const address = new URL(path.slice(1), upstream);
      if (fault === undefined) return forward(address, req, body, res);
      faulted[fault]++;
      if (upstreamFirst) await fetch(address, requestInit(req, body)).then((a) => a.arrayBuffer()).catch(() => undefined);
      switch (fault) {
        case 'error500':
          res.writeHead(500, { 'content-type': 'text/html' }).end('<h1>Internal Server Error</h1>');
          return;
        case 'reset':
          req.socket.destroy();
          return;
        case 'stall':
          // The start of an answer, then nothing more.
          stalls.add(res);
          res.on('close', () => stalls.delete(res));
          res.writeHead(200, { 'content-type': 'image/png' });
          res.write(Buffer.from([0x89, 0x50]));
      }
    };
    unsettled++;
    void readBody(req)
      .then((body) => handle(body))
      .catch(() => undefined)
      .finally(() => unsettled--);
  });
  return {
    ...server,
    fail: (pathEnd, fault, options) => faults.set(pathEnd, { fault, afterServer: options?.afterServer ?? false }),
    failShare: (share) => void (random = share),
    heal: () => {
      faults.clear();
      random = undefined;
    },
    onArrival: (listener) => void (arrival = listener),
    requests: (pathEnd) => paths.filter((p) => p.endsWith(pathEnd)).length,
    faulted,
    stalled: () => stalls.size,
    unsettled: () => unsettled,
    idle: async () => {
      const deadline = Date.now() + IDLE_LIMIT_MS;
      while (unsettled > 0 || stalls.size > 0) {
        if (Date.now() > deadline) throw new Error('The front never went idle');
        await realTurn();
      }
    },
  };
}

function requestInit(req: IncomingMessage, body: Buffer): RequestInit {
  const headers: Record<string, string> = {};
  for (const name of ['authorization', 'content-type', 'if-match']) {
    const value = req.headers[name];
    if (typeof value === 'string') headers[name] = value;
  }
  const method = req.method ?? 'GET';
  return { method, headers, body: method === 'GET' || method === 'HEAD' ? undefined : new Uint8Array(body) };
}

async function forward(address: URL, req: IncomingMessage, body: Buffer, res: ServerResponse): Promise<void> {
  try {
    const answer = await fetch(address, requestInit(req, body));
    const bytes = Buffer.from(await answer.arrayBuffer());
    const headers: Record<string, string> = {};
    for (const name of ['content-type', 'etag']) {
      const value = answer.headers.get(name);
      if (value !== null) headers[name] = value;
    }
    res.writeHead(answer.status, headers).end(bytes);
  } catch {
    res.destroy();
  }
}
