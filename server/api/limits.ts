// Sign-in, registration and reminders counted per address and per account, so that neither
// one machine nor many machines can keep guessing one account's password. The counts are kept
// in the web API's store, shared by every API process.

import rateLimit from '@fastify/rate-limit';
import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { setTimeout as delay } from 'node:timers/promises';
import { attemptStoreOn } from './attemptStore';
import { emailKey, type ApiStore } from './store';

export interface AttemptLimit {
  max: number;
  windowMs: number;
}

export interface AttemptLimits {
  /** Every attempt from one network address: what a flood meets. */
  perAddress: AttemptLimit;
  /**
   * Failed sign-ins at one account from one network address; registrations and reminders at one
   * account from anywhere. A right password is never counted, so guesses from elsewhere cannot
   * keep the owner out.
   */
  perAccount: AttemptLimit;
  /**
   * Past `perAccount.max` failed sign-ins at an account from anywhere, each sign-in at it waits
   * `stepMs`, doubled with every further failure, at most `maxMs`: guessing slows down for all,
   * and the owner's right password still gets in.
   */
  slowdown?: { stepMs: number; maxMs: number };
}

export const DEFAULT_ATTEMPT_LIMITS: AttemptLimits = {
  perAddress: { max: 30, windowMs: 10 * 60_000 },
  perAccount: { max: 10, windowMs: 10 * 60_000 },
  slowdown: { stepMs: 250, maxMs: 8_000 },
};

export const TOO_MANY_ATTEMPTS = 'Too many attempts. Please wait a few minutes and try again.';

/** Counters outlive the request, so they keep no address that was typed: only its hash. */
export const accountKey = (email: string): string => createHash('sha256').update(emailKey(email)).digest('hex');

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
    keyGenerator: (request) => `account:${accountKey(accountNames.get(request) ?? '')}`,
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

/** How long a sign-in at an account waits once it has had `excess` failures more than allowed. */
export function slowdownMs(excess: number, slowdown: { stepMs: number; maxMs: number }): number {
  return excess <= 0 ? 0 : Math.min(slowdown.maxMs, slowdown.stepMs * 2 ** (excess - 1));
}

export type SignInOutcome<T> = { refused: true; retryAfterS: number } | { refused: false; result: T | null };

/**
 * Runs one sign-in under the account's limits: `verify` gives null for a wrong password. Each
 * attempt is counted before it is verified (so attempts at once cannot slip past the count) and
 * taken back when it succeeds, so only failures count.
 */
export function signInLimits(
  limits: AttemptLimits,
  counters: { store: ApiStore; now: () => number },
  wait: (ms: number) => Promise<unknown> = (ms) => (ms > 0 ? delay(ms) : Promise.resolve()),
) {
  const { max, windowMs } = limits.perAccount;
  const slowdown = limits.slowdown ?? DEFAULT_ATTEMPT_LIMITS.slowdown!;
  const { store, now } = counters;
  return async <T>(address: string, email: string, verify: () => Promise<T | null>): Promise<SignInOutcome<T>> => {
    const account = accountKey(email);
    const fromHere = `signin:${account}:${address}`;
    const fromAnywhere = `signin:${account}`;
    const time = now();
    const here = await store.countAttempt(fromHere, windowMs, time);
    if (here.count > max) return { refused: true, retryAfterS: Math.ceil(Math.max(0, here.resetsAt - time) / 1000) };
    const anywhere = await store.countAttempt(fromAnywhere, windowMs, time);
    await wait(slowdownMs(anywhere.count - max, slowdown));
    const result = await verify();
    if (result !== null) await Promise.all([store.uncountAttempt(fromHere), store.uncountAttempt(fromAnywhere)]);
    return { refused: false, result };
  };
}

export type SignInLimits = ReturnType<typeof signInLimits>;
