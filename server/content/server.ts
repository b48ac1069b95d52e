import cors from '@fastify/cors';
import Fastify, { type FastifyReply } from 'fastify';
import { realpath } from 'node:fs/promises';
import { setTimeout as sleep } from 'node:timers/promises';
import { registerCompression, sendContentFile, sendText } from './compression';
import { datedFolders, folderEntries, renderListing } from './listing';
import { mediaTypeFor } from './media';
import { parseContentPath } from './paths';
import { resolveInside } from './resolve';

export interface ContentServerOptions {
  /** Folder holding package_data/YYYYMMDD/... */
  root: string;
  /** 0 (the default) picks a free port. */
  port?: number;
  host?: string;
  /** Exact origins allowed to read across origins; default any http://localhost or http://127.0.0.1 port. */
  allowedOrigins?: string[];
  logger?: boolean;
  /** Answers every request this late (ms), as a distant server would; a function chooses per request target. */
  delayMs?: number | ((target: string) => number);
}

export interface ContentServer {
  /** Base address ending in "/". */
  url: string;
  port: number;
  close(): Promise<void>;
}

const LOCAL_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1)(:\d{1,5})?$/;

export function makeOriginCheck(allowedOrigins?: string[]): (origin: string) => boolean {
  if (allowedOrigins === undefined) return (origin) => LOCAL_ORIGIN.test(origin);
  const allowed = new Set(allowedOrigins);
  return (origin) => allowed.has(origin);
}

/** The address to reach a server listening on `host`: any-address hosts are reached on loopback. */
export function origin(host: string, port: number): string {
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  return `http://${shownHost.includes(':') ? `[${shownHost}]` : shownHost}:${port}`;
}

function notFound(reply: FastifyReply): FastifyReply {
  return reply.code(404).type('text/plain').send(Buffer.from('Not Found\n'));
}

function sendListing(reply: FastifyReply, title: string, links: { href: string; label: string }[]): FastifyReply {
  // Listings change whenever a dated folder is published, so clients must always revalidate.
  return sendText(reply.header('cache-control', 'no-cache').type('text/html'), renderListing(title, links));
}

async function sendFile(
  reply: FastifyReply,
  realRoot: string,
  segments: string[],
  mediaType: string,
  isHead: boolean,
): Promise<FastifyReply> {
  const entry = await resolveInside(realRoot, segments);
  if (entry === null || !entry.isFile) return notFound(reply);
  // The plain file's length; a compressed answer goes without one.
  reply.type(mediaType).header('content-length', String(entry.size)).header('x-content-type-options', 'nosniff');
  if (isHead) return reply.send();
  return sendContentFile(reply, entry.path, mediaType);
}

async function handle(realRoot: string, target: string, isHead: boolean, reply: FastifyReply): Promise<FastifyReply> {
  const request = parseContentPath(target);
  if (request === null) return notFound(reply);
  switch (request.kind) {
    case 'redirect':
      return reply.redirect(request.location, 301);
    case 'listing': {
      const dir = await resolveInside(realRoot, ['package_data']);
      const dates = dir?.isFile === false ? await datedFolders(dir.path) : [];
      const links = dates.map((d) => ({ href: `/package_data/${d}/`, label: `${d}/` }));
      return sendListing(reply, '/package_data/', links);
    }
    case 'folder': {
      const dir = await resolveInside(realRoot, ['package_data', request.date]);
      if (dir === null || dir.isFile) return notFound(reply);
      return sendListing(reply, `/package_data/${request.date}/`, await folderEntries(dir.path));
    }
    case 'catalogue':
      reply.header('cache-control', 'no-cache');
      return sendFile(reply, realRoot, ['package_data', request.date, 'species.json'], 'application/json', isHead);
    case 'file': {
      const mediaType = mediaTypeFor(request.type, request.name);
      if (mediaType === null) return notFound(reply);
      const segments = ['package_data', request.date, request.shapefile, request.type, request.name];
      return sendFile(reply, realRoot, segments, mediaType, isHead);
    }
  }
}

/** Serves the dated content folders of `root` over HTTP until closed. */
export async function startContentServer(opts: ContentServerOptions): Promise<ContentServer> {
  const realRoot = await realpath(opts.root);
  const host = opts.host ?? '127.0.0.1';
  const isAllowed = makeOriginCheck(opts.allowedOrigins);
  const app = Fastify({
    logger: opts.logger ?? false,
    // HEAD is routed explicitly so it never opens the file.
    exposeHeadRoutes: false,
    // A static server has nothing to finish; closing must not wait for idle keep-alive clients.
    forceCloseConnections: true,
    routerOptions: { maxParamLength: 2048 },
  });
  await app.register(cors, {
    origin: (origin, callback) => callback(null, origin !== undefined && isAllowed(origin)),
    methods: ['GET', 'HEAD'],
  });
  await registerCompression(app);
  const delay = opts.delayMs;
  if (delay !== undefined) {
    app.addHook('onRequest', async (request) => {
      const ms = typeof delay === 'number' ? delay : delay(request.raw.url ?? '');
      if (ms > 0) await sleep(ms);
    });
  }
  app.route({
    method: ['GET', 'HEAD'],
    url: '/*',
    // The raw target is used so that every segment is decoded exactly once, by us.
    handler: (request, reply) => handle(realRoot, request.raw.url ?? '', request.method === 'HEAD', reply),
  });
  app.setNotFoundHandler((_request, reply) => notFound(reply));
  await app.listen({ port: opts.port ?? 0, host });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('Content server has no TCP address');
  return {
    url: `${origin(host, address.port)}/`,
    port: address.port,
    close: () => app.close(),
  };
}
