// The reference web API: accounts, per-account back-ups of sightings and trips, and news
// messages, under "/api/".

import cors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyRequest } from 'fastify';
import { makeOriginCheck, origin } from '../content/server';
import { authRoutes } from './authRoutes';
import { backupRoutes } from './backupRoutes';
import { attemptGuards, DEFAULT_ATTEMPT_LIMITS, type AttemptLimits } from './limits';
import type { ApiStore } from './store';

export interface ApiServerOptions {
  store: ApiStore;
  /** 0 (the default) picks a free port. */
  port?: number;
  host?: string;
  /** Exact origins allowed to call across origins; default any http://localhost or http://127.0.0.1 port. */
  allowedOrigins?: string[];
  /** Largest request body in bytes. */
  bodyLimit?: number;
  attemptLimits?: AttemptLimits;
  /** Where request lines go (method, path and status only); no log when left out. */
  logStream?: { write(line: string): void };
  now?: () => number;
}

export interface ApiServer {
  /** Base address ending in "api/". */
  url: string;
  port: number;
  close(): Promise<void>;
}

/** A whole phone's back-up of sightings fits many times over. */
export const DEFAULT_BODY_LIMIT = 8 * 1024 * 1024;

export const INTERNAL_ERROR = 'Internal server error';

/** The path of a request target: queries can hold a password and are never logged. */
export const pathOnly = (target: string): string => target.split(/[?#]/)[0];

function failureMessage(error: FastifyError): { status: number; message: string } {
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return { status: 400, message: 'The request body is not valid JSON.' };
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { status: 413, message: 'The request is too large.' };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { status: 415, message: 'Please send the request body as application/json.' };
  }
  if (error instanceof SyntaxError) return { status: 400, message: 'The request body is not valid JSON.' };
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) return { status, message: 'The request could not be understood.' };
  return { status: 500, message: INTERNAL_ERROR };
}

export async function startApiServer(opts: ApiServerOptions): Promise<ApiServer> {
  const host = opts.host ?? '127.0.0.1';
  const now = opts.now ?? Date.now;
  const isAllowed = makeOriginCheck(opts.allowedOrigins);
  const app = Fastify({
    logger:
      opts.logStream === undefined
        ? false
        : {
            stream: opts.logStream,
            serializers: {
              req: (request: FastifyRequest) => ({ method: request.method, path: pathOnly(request.url) }),
            },
          },
    bodyLimit: opts.bodyLimit ?? DEFAULT_BODY_LIMIT,
    forceCloseConnections: true,
  });
  await app.register(cors, {
    origin: (origin, callback) => callback(null, origin !== undefined && isAllowed(origin)),
    methods: ['GET', 'POST', 'DELETE'],
    allowedHeaders: ['authorization', 'content-type'],
  });
  // Bodies are JSON only.
  app.removeContentTypeParser('text/plain');
  const guard = await attemptGuards(app, opts.attemptLimits ?? DEFAULT_ATTEMPT_LIMITS, { store: opts.store, now });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const { status, message } = failureMessage(error);
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    return reply.code(status).send({ message });
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ message: 'Not found' }));

  authRoutes(app, { store: opts.store, now, guard });
  backupRoutes(app, opts.store);
  app.get('/api/messages', () => opts.store.messages());

  await app.listen({ port: opts.port ?? 0, host });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('Web API has no TCP address');
  return {
    url: `${origin(host, address.port)}/api/`,
    port: address.port,
    close: () => app.close(),
  };
}
