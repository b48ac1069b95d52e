// The reference web API: accounts, per-account back-ups of sightings and trips, password
// reset links, and news messages, under "/api/".

import cors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyRequest } from 'fastify';
import { dirname, join } from 'node:path';
import { makeOriginCheck, origin } from '../content/server';
import { authRoutes } from './authRoutes';
import { backupRoutes } from './backupRoutes';
import { attemptGuards, DEFAULT_ATTEMPT_LIMITS, signInLimits, type AttemptLimits } from './limits';
import { createMailer, DEFAULT_MAIL_FROM } from './mail';
import { guardInputs, RefusedInput } from './inputs';
import { createOutbox } from './outbox';
import { resetRoutes } from './resetRoutes';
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
  /** The clock of tokens, reset links and attempt windows. */
  now?: () => number;
  /** Days a token may go unused before it is refused; default 180. */
  tokenLifetimeDays?: number;
  /** smtp:// or smtps:// address for the reset mail; without one each message is written to `mailDir`. */
  smtpUrl?: string;
  /** Where mail is written without SMTP; default a "mail" folder beside the store's database file. */
  mailDir?: string;
  /** The sender of the reset mail. */
  mailFrom?: string;
  /** The address users reach the API at, ending in "api/", for links in mail; default the listening address. */
  publicUrl?: string;
  /** Told the path of each message file written. */
  onMailWritten?: (file: string) => void;
  /** Longest a request may take to arrive whole, headers and body; default 30 s. */
  requestTimeoutMs?: number;
  /** Longest a connection may stay silent, idle or mid-request; default 15 s. */
  connectionTimeoutMs?: number;
}

export interface ApiServer {
  /** Base address ending in "api/". */
  url: string;
  port: number;
  /** Waits for the work still running after answers (reminders being kept and mailed). */
  idle(): Promise<void>;
  close(): Promise<void>;
}

/** A whole phone's back-up of sightings fits many times over. */
export const DEFAULT_BODY_LIMIT = 8 * 1024 * 1024;

export const DEFAULT_TOKEN_LIFETIME_DAYS = 180;

/** A phone on a poor line sends a whole back-up well within this. */
export const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;
export const DEFAULT_CONNECTION_TIMEOUT_MS = 15_000;

const DAY_MS = 24 * 60 * 60_000;
const CHECKING_INTERVAL_MS = 5_000;

/** The mail folder of a store that keeps a database file: beside it. */
export const mailDirBeside = (databaseFile: string): string => join(dirname(databaseFile), 'mail');

export const INTERNAL_ERROR = 'Internal server error';

/** The path of a request target: queries can hold a password and are never logged. */
export const pathOnly = (target: string): string => target.split(/[?#]/)[0];

function failureMessage(error: FastifyError): { status: number; message: string } {
  if (error instanceof RefusedInput) return { status: 400, message: error.message };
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
  const requestTimeoutMs = opts.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS;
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
    // A body that never arrives must not hold its connection for ever: the whole request has a
    // time limit, and so has a silent connection. Node 20 keeps to a request limit only when it
    // is given as the server is made (set afterwards, a trickling body goes on for ever), and
    // looks for overdue requests at the checking pace.
    requestTimeout: requestTimeoutMs,
    connectionTimeout: opts.connectionTimeoutMs ?? DEFAULT_CONNECTION_TIMEOUT_MS,
    http: { requestTimeout: requestTimeoutMs, connectionsCheckingInterval: Math.min(CHECKING_INTERVAL_MS, requestTimeoutMs) },
  });
  await app.register(cors, {
    origin: (origin, callback) => callback(null, origin !== undefined && isAllowed(origin)),
    methods: ['GET', 'POST', 'DELETE'],
    allowedHeaders: ['authorization', 'content-type', 'if-match'],
    // The app reads a set's version from a back-up's answer.
    exposedHeaders: ['etag'],
  });
  // Bodies are JSON only.
  app.removeContentTypeParser('text/plain');
  guardInputs(app);
  const limits = opts.attemptLimits ?? DEFAULT_ATTEMPT_LIMITS;
  const guard = await attemptGuards(app, limits, { store: opts.store, now });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const { status, message } = failureMessage(error);
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    return reply.code(status).send({ message });
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ message: 'Not found' }));

  const { store } = opts;
  const mailDir = opts.mailDir ?? (store.file === undefined ? undefined : mailDirBeside(store.file));
  const mailer = createMailer({ smtpUrl: opts.smtpUrl, mailDir, from: opts.mailFrom ?? DEFAULT_MAIL_FROM }, now);
  const outbox = createOutbox(mailer, {
    written: opts.onMailWritten,
    failed: (reason) => app.log.error({ reason }, 'reminder not kept or not mailed'),
  });
  let url = '';
  const apiBase = (): string => opts.publicUrl ?? url;

  authRoutes(app, { store, now, guard, signInLimits: signInLimits(limits, { store, now }) });
  resetRoutes(app, { store, now, guard, outbox, apiBase });
  backupRoutes(app, { store, now, tokenLifetimeMs: (opts.tokenLifetimeDays ?? DEFAULT_TOKEN_LIFETIME_DAYS) * DAY_MS });
  app.get('/api/messages', () => store.messages());

  await app.listen({ port: opts.port ?? 0, host });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('Web API has no TCP address');
  url = `${origin(host, address.port)}/api/`;
  return {
    url,
    port: address.port,
    idle: () => outbox.drain(),
    close: async () => {
      await app.close();
      await outbox.drain();
      mailer?.close();
    },
  };
}
