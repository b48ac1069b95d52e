// Sign-in (GET auth), registration (POST auth) and signing out (POST auth/signout).

import type { FastifyInstance, FastifyRequest } from 'fastify';
import { hashPassword, newToken, tokenHash, verifyPassword } from './credentials';
import { TOO_MANY_ATTEMPTS, type GuardFor, type SignInLimits } from './limits';
import { bearerToken } from './backupRoutes';
import { checkRegistration, queryText } from './records';
import type { ApiStore } from './store';

export const WRONG_LOGIN = 'Incorrect email address or password';
export const ACCOUNT_EXISTS = 'An account with this email address already exists';

export interface AuthRouteDeps {
  store: ApiStore;
  now: () => number;
  guard: GuardFor;
  signInLimits: SignInLimits;
}

const bodyEmail = (request: FastifyRequest): string | undefined => {
  const body = request.body as { email_address?: unknown } | null;
  return typeof body?.email_address === 'string' ? body.email_address : undefined;
};

const queryEmail = (request: FastifyRequest): string | undefined => queryText(request.query, 'email');

export function authRoutes(app: FastifyInstance, { store, now, guard, signInLimits }: AuthRouteDeps): void {
  const signIn = async (accountId: string): Promise<{ token: string }> => {
    const token = newToken();
    await store.addToken(accountId, tokenHash(token), now());
    return { token };
  };

  // The app sends the password as a query member; the log never shows queries. Every attempt
  // counts towards the network address's limit; the account's limits count failures only.
  app.get('/api/auth', { preHandler: guard(() => undefined) }, async (request, reply) => {
    const email = queryEmail(request);
    const password = queryText(request.query, 'password');
    if (email === undefined || password === undefined) return reply.code(400).send({ message: 'Please enter your email address and password' });
    const outcome = await signInLimits(request.ip, email, async () => {
      const login = await store.findLogin(email);
      // An unknown address costs the same time and gets the same answer as a wrong password.
      const matches = await verifyPassword(password, login?.passwordHash ?? null);
      return login !== null && matches ? login : null;
    });
    if (outcome.refused) return reply.code(429).header('retry-after', String(outcome.retryAfterS)).send({ message: TOO_MANY_ATTEMPTS });
    if (outcome.result === null) return reply.code(401).send({ message: WRONG_LOGIN });
    return signIn(outcome.result.id);
  });

  app.post('/api/auth', { preHandler: guard(bodyEmail) }, async (request, reply) => {
    const checked = checkRegistration(request.body);
    if (!checked.ok) return reply.code(400).send({ message: checked.message });
    const { email, password, firstname, surname } = checked.value;
    const token = newToken();
    const account = { email, passwordHash: await hashPassword(password), firstname, surname, tokenHash: tokenHash(token) };
    const accountId = await store.createAccount(account, now());
    if (accountId === null) return reply.code(409).send({ message: ACCOUNT_EXISTS });
    return reply.code(201).send({ token });
  });

  // Signing out forgets the token; whatever the body, and also for a token already gone.
  void app.register(async (scope) => {
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, _body, done) => done(null, undefined));
    scope.post('/api/auth/signout', async (request, reply) => {
      const token = bearerToken(request.headers.authorization);
      if (token !== undefined) await store.revokeToken(tokenHash(token));
      return reply.code(204).send();
    });
  });
}
