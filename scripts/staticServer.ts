// The static file server for the built app, over sirv: media types from mime-types, the app's
// own page for addresses without a file extension, long caching for the hashed assets, the
// build's brotli or gzip copy to a client that accepts it (scripts/compress.ts), GET and HEAD only.
// sirv follows symbolic links out of its folder; the small guard in front refuses those.

import { realpath } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve, sep } from 'node:path';
import { contentType } from 'mime-types';
import sirv from 'sirv';

export interface StaticServerOptions {
  /** The folder to serve (dist/). */
  root: string;
  /** 0 picks a free port. */
  port?: number;
  host?: string;
}

export interface StaticServer {
  /** Base address ending in "/". */
  url: string;
  port: number;
  close(): Promise<void>;
}

function send(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8', 'content-length': Buffer.byteLength(text) });
  res.end(text);
}

const notFound = (res: ServerResponse): void => send(res, 404, 'Not Found\n');

/** Whether the request names a file that really lies outside root, or cannot name a file at all. */
async function leavesRoot(realRoot: string, req: IncomingMessage): Promise<boolean> {
  let path: string;
  try {
    path = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
  } catch {
    return true;
  }
  if (path.includes('\0')) return true;
  try {
    const real = await realpath(join(realRoot, path));
    return real !== realRoot && !real.startsWith(realRoot + sep);
  } catch {
    // Nothing there: sirv answers, with the app's page or a 404.
    return false;
  }
}

export async function startStaticServer(options: StaticServerOptions): Promise<StaticServer> {
  const realRoot = await realpath(resolve(options.root));
  const serve = sirv(realRoot, {
    single: true,
    brotli: true,
    gzip: true,
    setHeaders: (res, pathname) => {
      // Media types with their character set; an address without an extension gets a page.
      const type = contentType(extname(pathname) || '.html');
      if (type) res.setHeader('content-type', type);
      const hashed = pathname.startsWith('/assets/');
      res.setHeader('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
      res.setHeader('x-content-type-options', 'nosniff');
    },
    onNoMatch: (_req, res) => notFound(res),
  });
  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('allow', 'GET, HEAD');
      return send(res, 405, 'Method Not Allowed\n');
    }
    if (await leavesRoot(realRoot, req)) return notFound(res);
    serve(req, res);
  };
  const host = options.host ?? '127.0.0.1';
  const server = createServer((req, res) => {
    handle(req, res).catch(() => {
      if (!res.headersSent) send(res, 500, 'Internal Server Error\n');
      else res.destroy();
    });
  });
  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(options.port ?? 0, host, () => ok());
  });
  const { port } = server.address() as AddressInfo;
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  const hostInUrl = shownHost.includes(':') ? `[${shownHost}]` : shownHost;
  return {
    url: `http://${hostInUrl}:${port}/`,
    port,
    close: () =>
      new Promise<void>((ok) => {
        server.close(() => ok());
        server.closeAllConnections();
      }),
  };
}
