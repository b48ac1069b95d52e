// A front for a real content server that fails chosen files on demand, the ways a network
// fails: an error page, a connection reset, or a response that stops sending. Everything
// else is passed through as the content server answers it.

import type { ServerResponse } from 'node:http';
import { startHttpServer, type TestHttpServer } from './httpServer';

export type Fault = 'error500' | 'reset' | 'stall';

export interface FaultyServer extends TestHttpServer {
  /** Fails every request whose path ends with `pathEnd`, until healed. */
  fail(pathEnd: string, fault: Fault): void;
  heal(): void;
  /** How many requests asked for a path ending with `pathEnd`. */
  requests(pathEnd: string): number;
}

export async function startFaultyServer(upstream: string): Promise<FaultyServer> {
  const faults = new Map<string, Fault>();
  const paths: string[] = [];
  const server = await startHttpServer((req, res) => {
    const path = req.url ?? '/';
    paths.push(path);
    const fault = [...faults].find(([end]) => path.endsWith(end))?.[1];
    switch (fault) {
      case 'error500':
        res.writeHead(500, { 'content-type': 'text/html' }).end('<h1>Internal Server Error</h1>');
        return;
      case 'reset':
        req.socket.destroy();
        return;
      case 'stall':
        // The start of a picture, then nothing more.
        res.writeHead(200, { 'content-type': 'image/png' });
        res.write(Buffer.from([0x89, 0x50]));
        return;
      case undefined:
        void forward(new URL(path.slice(1), upstream), res);
    }
  });
  return {
    ...server,
    fail: (pathEnd, fault) => faults.set(pathEnd, fault),
    heal: () => faults.clear(),
    requests: (pathEnd) => paths.filter((p) => p.endsWith(pathEnd)).length,
  };
}

async function forward(address: URL, res: ServerResponse): Promise<void> {
  try {
    const answer = await fetch(address);
    const body = Buffer.from(await answer.arrayBuffer());
    const type = answer.headers.get('content-type');
    res.writeHead(answer.status, type ? { 'content-type': type } : {}).end(body);
  } catch {
    res.destroy();
  }
}
