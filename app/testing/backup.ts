// Back-up, restore and sync over the real reference web API and a real sightings store, in
// virtual time. Every request is noted with the virtual time it went out; an endpoint made
// unreachable is sent to an address where nothing listens, so it fails as it would offline.

import { REGISTRATION, call, register, startTestApi, type TestApi } from '../../server/api/apiTesting';
import type { VirtualClock } from '../platform/node';
import type { Http, HttpRequest } from '../platform/types';
import { NO_API } from './addresses';
import { testPlatform, type TestPlatform } from './setup';
import { makeSightingsService } from './sightings';
import { runVirtual } from './virtualTime';
import { ApiService } from '../services/ApiService';
import { AuthService, EMAIL_KEY } from '../services/AuthService';
import { BackupService } from '../services/BackupService';
import type { SpeciesRecord } from '../services/catalogue';
import type { SightingsService } from '../services/SightingsService';
import { runsAtHand } from './modulesAtHand';

export interface SentRequest {
  /** Virtual time when it went out. */
  at: number;
  method: string;
  endpoint: string;
  /** The If-Match header it carried. */
  ifMatch?: string;
}

export interface BackupRig {
  platform: TestPlatform;
  /** The reference web API; absent when the rig was pointed at another address. */
  server: TestApi | undefined;
  auth: AuthService;
  api: ApiService;
  sightings: SightingsService;
  backup: BackupService;
  /** The species the restore attaches latest sightings to. */
  species: SpeciesRecord[];
  /** Screens opened through the page stack, in order. */
  opened: string[];
  sent: SentRequest[];
  /** Where the network is down: endpoints ("trips") or one method's ("GET trips"). */
  unreachable: Set<string>;
  /** Awaited before each request goes out: another device may write meanwhile. */
  beforeSend: ((request: SentRequest) => Promise<void>) | undefined;
  /**
   * Signs in to the account (registering it first when the server does not know it) and stores
   * its token and address as a sign-in does; gives the token.
   */
  signIn(account?: Partial<typeof REGISTRATION>): Promise<string>;
  /** Runs virtual time until the promise settles, and gives its result. */
  settle<T>(work: Promise<T>): Promise<T>;
}

export interface BackupRigOptions {
  /** Another web API base address (a server answering what the reference one never would). */
  apiUrl: string;
  species: SpeciesRecord[];
  platform: TestPlatform;
  /** A reference web API another rig started: the rigs are devices of one service. */
  server: TestApi;
  /** Answers reach the device without their ETag header, as from a server that names no versions. */
  withoutVersions: boolean;
}

export async function startBackupRig(options: Partial<BackupRigOptions> = {}): Promise<BackupRig> {
  const platform = options.platform ?? testPlatform();
  const server = options.server ?? (options.apiUrl === undefined ? await startTestApi() : undefined);
  const baseUrl = options.apiUrl ?? (server as TestApi).url;
  const sent: SentRequest[] = [];
  const unreachable = new Set<string>();
  const http: Http = {
    request: async (req: HttpRequest) => {
      const endpoint = req.url.slice(baseUrl.length);
      const method = req.method ?? 'GET';
      const ifMatch = req.headers?.['If-Match'];
      const request: SentRequest = ifMatch === undefined ? { at: platform.clock.now(), method, endpoint } : { at: platform.clock.now(), method, endpoint, ifMatch };
      sent.push(request);
      await rig.beforeSend?.(request);
      const down = unreachable.has(endpoint) || unreachable.has(`${method} ${endpoint}`);
      const response = await platform.http.request(down ? { ...req, url: `${NO_API}${endpoint}` } : req);
      if (!options.withoutVersions) return response;
      const { etag: _dropped, ...headers } = response.headers;
      return { ...response, headers };
    },
    getBytes: (req) => platform.http.getBytes(req),
  };
  const { auth, opened } = makeAuthService(platform);
  const api = new ApiService({ http, auth, notices: platform.notices, config: { API_BASE_URL: baseUrl }, log: platform.log });
  const { service: sightings } = makeSightingsService({ platform });
  const species = options.species ?? [];
  const backup = new BackupService({
    api,
    sightings,
    auth,
    species: { findSpecie: (shapefile) => species.find((s) => s.shapefile === shapefile), Species: species },
    kv: platform.kv,
    clock: platform.clock,
    notices: platform.notices,
    log: platform.log,
    runs: runsAtHand,
  });
  const settle = <T>(work: Promise<T>): Promise<T> => settleVirtual(platform.clock, work, 'The back-up');
  const rig: BackupRig = {
    platform,
    server,
    auth,
    api,
    sightings,
    backup,
    species,
    opened,
    sent,
    unreachable,
    beforeSend: undefined,
    async signIn(account = {}) {
      const who = { ...REGISTRATION, ...account };
      const token = server ? await signInTo(server, who) : 'a-token-of-some-length';
      await auth.signedIn(token, who.email_address);
      return token;
    },
    settle,
  };
  return rig;
}

/** A token for the account: a sign-in when the server knows it, a registration otherwise. */
async function signInTo(server: TestApi, who: typeof REGISTRATION): Promise<string> {
  const answer = await call(server, 'auth', { query: { email: who.email_address, password: who.password } });
  if (answer.status === 200) return (answer.body as { token: string }).token;
  return register(server, who);
}

/** Runs virtual time, waiting for real transfers between timers, until the work is done; gives its result. */
export async function settleVirtual<T>(clock: VirtualClock, work: Promise<T>, what: string): Promise<T> {
  let settled = false;
  const watched = work.finally(() => void (settled = true));
  watched.catch(() => undefined);
  await runVirtual(clock, () => settled, { what });
  return watched;
}

/** The sign-in state over the platform; the screens it opens are noted in `opened`. */
export function makeAuthService(platform: TestPlatform): { auth: AuthService; opened: string[] } {
  const opened: string[] = [];
  const auth = new AuthService({
    credentials: platform.credentials,
    kv: platform.kv,
    notices: platform.notices,
    log: platform.log,
    screens: () => ({ push: (id) => opened.push(id) }),
  });
  return { auth, opened };
}

/** Stores an address and a token as an older install or a sign-in would have left them. */
export function storeSignIn(platform: TestPlatform, token: string | null, email: string | null): Promise<void> {
  if (email === null) platform.kv.removeItem(EMAIL_KEY);
  else platform.kv.setItem(EMAIL_KEY, email);
  return token === null ? platform.credentials.remove('token') : platform.credentials.set('token', token);
}
