// The web API client over the real reference web API, for tests. A pass-through front records
// each request as it arrived (so the wire form can be checked) and can hold requests open, so
// that a test can press "Cancel" or finish another request meanwhile.

import { request as forward, type IncomingMessage } from 'node:http';
import { onTestFinished } from 'vitest';
import { startTestApi, type TestApi } from '../../server/api/apiTesting';
import { startHttpServer } from './httpServer';
import { testPlatform, type TestPlatform } from './setup';
import { ApiService } from '../services/ApiService';
import { AuthService } from '../services/AuthService';

export interface ArrivedRequest {
  method: string;
  /** Path and query exactly as sent. */
  target: string;
  authorization: string | undefined;
  contentType: string | undefined;
  body: string;
}

export interface HeldRequest {
  target: string;
  /** Resolves once the client has given up on the request before any answer. */
  abandoned: Promise<void>;
  /** Lets the request go on to the web API. */
  release(): void;
  /** Answers in the web API's place, the ways other servers on the way may answer. */
  answer(status: number, body?: string, contentType?: string): void;
}

export interface ApiRig {
  api: ApiService;
  auth: AuthService;
  platform: TestPlatform;
  server: TestApi;
  /** Every request as it reached the front, in order. */
  arrived: ArrivedRequest[];
  /** Holds the following requests whose path ends with `pathEnd` until released. */
  hold(pathEnd: string): void;
  /** Resolves with the next held request once it has arrived. */
  nextHeld(): Promise<HeldRequest>;
  /** Stores a token as a sign-in would. */
  signIn(token: string): Promise<void>;
}

const readBody = (req: IncomingMessage): Promise<string> =>
  new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });

export async function startApiRig(): Promise<ApiRig> {
  const server = await startTestApi();
  const upstream = new URL(server.url);
  const arrived: ArrivedRequest[] = [];
  const holds: string[] = [];
  const held: HeldRequest[] = [];
  const waiting: Array<(h: HeldRequest) => void> = [];
  const front = await startHttpServer((req, res) => {
    void readBody(req).then((body) => {
      const target = req.url ?? '/';
      const { authorization, 'content-type': contentType } = req.headers;
      arrived.push({ method: req.method ?? '', target, authorization, contentType, body });
      const pass = (): void => {
        const out = forward({ host: upstream.hostname, port: upstream.port, method: req.method, path: target, headers: req.headers }, (answer) => {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
        });
        out.on('error', () => res.destroy());
        out.end(body);
      };
      if (!holds.some((end) => target.split('?')[0].endsWith(end))) return pass();
      const request: HeldRequest = {
        target,
        abandoned: new Promise((resolve) => res.on('close', () => !res.writableFinished && resolve())),
        release: pass,
        answer: (status, text, contentType = 'application/json') => {
          res.writeHead(status, text === undefined ? {} : { 'content-type': contentType }).end(text);
        },
      };
      const taker = waiting.shift();
      if (taker) taker(request);
      else held.push(request);
    });
  });
  onTestFinished(() => front.close());
  const platform = testPlatform();
  const auth = new AuthService({ credentials: platform.credentials, kv: platform.kv, notices: platform.notices, log: platform.log, screens: () => undefined });
  const api = new ApiService({
    http: platform.http,
    auth,
    notices: platform.notices,
    config: { API_BASE_URL: `${front.url}api/` },
    log: platform.log,
  });
  return {
    api,
    auth,
    platform,
    server,
    arrived,
    hold: (pathEnd) => holds.push(pathEnd),
    nextHeld: () => {
      const ready = held.shift();
      return ready ? Promise.resolve(ready) : new Promise((resolve) => waiting.push(resolve));
    },
    signIn: (token) => platform.credentials.set('token', token),
  };
}
