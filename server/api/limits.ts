// Sign-in, registration and reminders counted per address and per account, so that neither
// one machine nor many machines can keep guessing one account's password. The counts are kept
// in the web API's store, shared by every API process.

import rateLimit from '@fastify/rate-limit';
import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { attemptStoreOn } from './attemptStore';
import { emailKey, type ApiStore } from './store';

export interface AttemptLimit {
  max: number;
  windowMs: number;
}

export interface AttemptLimits {
  /** Attempts from one network address. */
  perAddress: AttemptLimit;
  /** Attempts at one account, from anywhere. */
  perAccount: AttemptLimit;
}

export const DEFAULT_ATTEMPT_LIMITS: AttemptLimits = {
  perAddress: { max: 30, windowMs: 10 * 60_000 },
  perAccount: { max: 10, windowMs: 10 * 60_000 },
};

export const TOO_MANY_ATTEMPTS = 'Too many attempts. Please wait a few minutes and try again.';

export type AttemptGuard = (request: FastifyRequest, reply: FastifyReply) => Promise<FastifyReply | undefined>;

/** Makes a route's guard; `accountOf` names the account tried, if any. */
export type GuardFor = (accountOf: (request: FastifyRequest) => string | undefined) => AttemptGuard;

/** Makes pre-handlers that answer 429 once either count is used up; `accountOf` names the account tried. */
export async function attemptGuards(
  app: FastifyInstance,
  limits: AttemptLimits,
  counters: { store: ApiStore; now: () => number },
): Promise<GuardFor> {
  await app.register(rateLimit, { global: false, store: attemptStoreOn(counters.store, counters.now) });
  // The account is known only once the body is parsed; it reaches the key generator here.
  const accountNames = new WeakMap<FastifyRequest, string>();
  const byAddress = app.createRateLimit({
    max: limits.perAddress.max,
    timeWindow: limits.perAddress.windowMs,
    keyGenerator: (request) => `address:${request.ip}`,
  });
  const byAccount = app.createRateLimit({
    max: limits.perAccount.max,
    timeWindow: limits.perAccount.windowMs,
    // Counters outlive the request, so they keep no address that was typed: only its hash.
    keyGenerator: (request) => `account:${createHash('sha256').update(emailKey(accountNames.get(request) ?? '')).digest('hex')}`,
  });
  return (accountOf) => async (request, reply) => {
    const checks = [await byAddress(request)];
    const account = accountOf(request);
    if (account !== undefined && account.trim() !== '') {
      accountNames.set(request, account);
      checks.push(await byAccount(request));
    }
    for (const check of checks) {
      if (check.isAllowed || !check.isExceeded) continue;
      return reply.code(429).header('retry-after', String(check.ttlInSeconds)).send({ message: TOO_MANY_ATTEMPTS });
    }
    return undefined;
  };
}
