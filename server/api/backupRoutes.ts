// The account's back-up: each POST replaces the whole set, each GET gives it back as stored.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { tokenHash } from './credentials';
import { checkSightings, checkTrips, type Checked } from './records';
import type { ApiStore } from './store';

export const NOT_SIGNED_IN = 'You are not signed in. Please sign in and try again.';

/** The token of "Bearer <token>"; the app sends "Bearer null" while signed out. */
export function bearerToken(header: string | undefined): string | undefined {
  // The scheme matches in any letter case, followed by exactly one space and a token without
  // whitespace. A missing header is read as '', which fails the match and gives undefined, just as
  // "Bearer null" does.
  const match = /^Bearer (\S+)$/i.exec(header ?? '');
  return match === null || match[1] === 'null' ? undefined : match[1];
}

/**
 * One kind of back-up as `serve` needs it. T ties `check` to `replace`, so only items of the type
 * the check yields can be stored.
 */
interface BackupSet<T> {
  path: string;
  check(body: unknown): Checked<T[]>;
  read(accountId: string): Promise<unknown[]>;
  replace(accountId: string, items: T[]): Promise<void>;
}

export function backupRoutes(app: FastifyInstance, store: ApiStore): void {
  // Gives the account id, or sends the 401 itself and gives null. A caller that gets null must
  // send nothing more. The store is asked for the token's hash, since tokens aren't kept in plain
  // form.
  const account = async (request: FastifyRequest, reply: FastifyReply): Promise<string | null> => {
    const token = bearerToken(request.headers.authorization);
    const id = token === undefined ? null : await store.accountOf(tokenHash(token));
    if (id === null) await reply.code(401).send({ message: NOT_SIGNED_IN });
    return id;
  };

  const serve = <T>(set: BackupSet<T>): void => {
    app.get(set.path, async (request, reply) => {
      const id = await account(request, reply);
      // Returning `reply` tells Fastify that the answer has already been sent.
      return id === null ? reply : set.read(id);
    });
    app.post(set.path, async (request, reply) => {
      const id = await account(request, reply);
      if (id === null) return reply;
      const checked = set.check(request.body);
      // Checked before `replace` is called, so a refused body leaves the stored set as it was.
      if (!checked.ok) return reply.code(400).send({ message: checked.message });
      await set.replace(id, checked.value);
      return { count: checked.value.length };
    });
  };

  serve({
    path: '/api/sightings',
    check: checkSightings,
    read: (id) => store.sightings(id),
    replace: (id, sightings) => store.replaceSightings(id, sightings),
  });
  serve({
    path: '/api/trips',
    check: checkTrips,
    read: (id) => store.trips(id),
    replace: (id, trips) => store.replaceTrips(id, trips),
  });
}
