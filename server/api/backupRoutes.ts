// The account's back-up: each POST replaces the whole set, each GET gives it back as stored.
// Each set has a version, sent as its ETag; a POST with If-Match replaces only the version the
// device last read, so one device never overwrites what another sent meanwhile. The sightings a
// write drops are remembered as deleted for a while, and given by GET sightings/deleted.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { tokenHash } from './credentials';
import { checkSightings, checkTrips, type Checked } from './records';
import type { ApiStore, VersionedSet } from './store';

export const NOT_SIGNED_IN = 'You are not signed in. Please sign in and try again.';
export const SET_CHANGED = 'The back-up on the server changed since this device last read it. Please sync again.';

/** The token of "Bearer <token>"; the app sends "Bearer null" while signed out. */
export function bearerToken(header: string | undefined): string | undefined {
  // The scheme matches in any letter case, followed by exactly one space and a token without
  // whitespace. A missing header is read as '', which fails the match and gives undefined, just as
  // "Bearer null" does.
  const match = /^Bearer (\S+)$/i.exec(header ?? '');
  return match === null || match[1] === 'null' ? undefined : match[1];
}

/** The versions an If-Match header names; undefined for none or "*" (any current set). */
export function ifMatchVersions(header: string | undefined): string[] | undefined {
  if (header === undefined || header.trim() === '*') return undefined;
  return header
    .split(',')
    .map((tag) => tag.trim().replace(/^W\//, '').replace(/^"(.*)"$/, '$1'))
    .filter((tag) => tag !== '');
}

export const etagOf = (version: string): string => `"${version}"`;

/** Who signed in requests come from: tokens count as used with each request they are accepted for. */
export interface SignedIn {
  store: ApiStore;
  now: () => number;
  tokenLifetimeMs: number;
}

interface BackupSet<T> {
  path: string;
  check(body: unknown, now: number): Checked<T[]>;
  read(accountId: string): Promise<VersionedSet<unknown>>;
  replace(accountId: string, items: T[], ifVersion: string[] | undefined, now: number): Promise<string | null>;
}

export function backupRoutes(app: FastifyInstance, { store, now, tokenLifetimeMs }: SignedIn): void {
  const account = async (request: FastifyRequest, reply: FastifyReply): Promise<string | null> => {
    const token = bearerToken(request.headers.authorization);
    const id = token === undefined ? null : await store.useToken(tokenHash(token), now(), tokenLifetimeMs);
    if (id === null) await reply.code(401).send({ message: NOT_SIGNED_IN });
    return id;
  };

  const serve = <T>(set: BackupSet<T>): void => {
    app.get(set.path, async (request, reply) => {
      const id = await account(request, reply);
      if (id === null) return reply;
      const { version, items } = await set.read(id);
      return reply.header('etag', etagOf(version)).send(items);
    });
    app.post(set.path, async (request, reply) => {
      const id = await account(request, reply);
      if (id === null) return reply;
      const checked = set.check(request.body, now());
      if (!checked.ok) return reply.code(400).send({ message: checked.message });
      const version = await set.replace(id, checked.value, ifMatchVersions(request.headers['if-match']), now());
      if (version === null) return reply.code(412).send({ message: SET_CHANGED });
      return reply.header('etag', etagOf(version)).send({ count: checked.value.length });
    });
  };

  serve({
    path: '/api/sightings',
    check: checkSightings,
    read: (id) => store.readSightings(id),
    replace: (id, sightings, ifVersion, at) => store.replaceSightings(id, sightings, ifVersion, at),
  });
  // What writes dropped from the set: a device that sent a sighting without hearing back, and
  // finds the account without it, learns here whether it arrived and was deleted since.
  app.get('/api/sightings/deleted', async (request, reply) => {
    const id = await account(request, reply);
    if (id === null) return reply;
    return { guids: await store.deletedSightings(id, now()) };
  });
  serve({
    path: '/api/trips',
    check: checkTrips,
    read: (id) => store.readTrips(id),
    replace: (id, trips, ifVersion) => store.replaceTrips(id, trips, ifVersion),
  });
}
