// The password reminder (GET auth/forgotpassword) and the reset link it mails: GET reset shows
// a form, POST reset sets the new password.

import type { FastifyInstance, FastifyRequest } from 'fastify';
import { hashPassword, newToken, tokenHash } from './credentials';
import type { GuardFor } from './limits';
import type { Outbox } from './outbox';
import { isRecord, isValidPassword, looksLikeEmail, MIN_PASSWORD_LENGTH, PASSWORD_RULE, queryText } from './records';
import { noticePage, resetFormPage, sendPage } from './resetPage';
import type { ApiStore, ResetState } from './store';

export const RESET_LINK_LIFETIME_MS = 60 * 60_000;
export const REMINDER_SENT = 'If an account has this address, a reminder is on its way.';
export const PASSWORDS_DIFFER = 'The two passwords are not the same.';
export const PASSWORD_CHANGED = 'Your password has been changed. Sign in with it in the app; every device that was signed in must sign in again.';

export interface ResetRouteDeps {
  store: ApiStore;
  now: () => number;
  guard: GuardFor;
  outbox: Outbox;
  /** The address the API is reached at, ending in "api/", for the link. */
  apiBase: () => string;
}

/** What a link that sets no password gets: its status and a page saying why. */
const REFUSED: Record<Exclude<ResetState, 'valid'>, { status: number; title: string; text: string }> = {
  used: { status: 410, title: 'This link has been used', text: 'This reset link has been used already. To change the password again, ask the app for a new link.' },
  expired: { status: 410, title: 'This link has expired', text: 'A reset link works for one hour. Please ask the app for a new link.' },
  unknown: { status: 404, title: 'This link is not valid', text: 'This reset link is not known. Please check that it was opened whole, or ask the app for a new link.' },
};

const queryEmail = (request: FastifyRequest): string | undefined => queryText(request.query, 'email');

/** Forms come from the page; JSON from any other client, which gets JSON back. */
const isForm = (request: FastifyRequest): boolean => (request.headers['content-type'] ?? '').startsWith('application/x-www-form-urlencoded');

export function resetRoutes(app: FastifyInstance, { store, now, guard, outbox, apiBase }: ResetRouteDeps): void {
  // Every address gets the same answer at once, so the reminder tells no one who has an
  // account: the link is kept and the mail goes out after the answer, whatever they take.
  app.get('/api/auth/forgotpassword', { preHandler: guard(queryEmail) }, async (request, reply) => {
    const email = queryEmail(request);
    if (email === undefined || !looksLikeEmail(email)) return reply.code(400).send({ message: 'Please enter a valid email address' });
    const token = newToken();
    const time = now();
    outbox.later(async () => {
      const recipient = await store.addResetToken(email, tokenHash(token), time, time + RESET_LINK_LIFETIME_MS);
      if (recipient === null) return;
      outbox.post({
        to: recipient.email,
        subject: 'Resetting your Fenwold password',
        text:
          'Someone, we hope you, asked to reset the password of your Fenwold field guide account.\n\n' +
          `To choose a new password, open this link within one hour:\n${apiBase()}reset?token=${token}\n\n` +
          'The link works once. If you did not ask, ignore this message: your password stays as it is.\n',
      });
    });
    return { message: REMINDER_SENT };
  });

  const byAddress = guard(() => undefined);

  app.get('/api/reset', { preHandler: byAddress }, async (request, reply) => {
    const token = queryText(request.query, 'token') ?? '';
    const state = token === '' ? 'unknown' : await store.resetState(tokenHash(token), now());
    if (state !== 'valid') return sendPage(reply, REFUSED[state].status, noticePage(REFUSED[state].title, REFUSED[state].text));
    return sendPage(reply, 200, resetFormPage(token, MIN_PASSWORD_LENGTH));
  });

  // The page posts a form; the forms parser is this route's alone, every other body is JSON.
  void app.register(async (scope) => {
    scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(body as string)));
    });
    scope.post('/api/reset', { preHandler: byAddress }, async (request, reply) => {
      const form = isForm(request);
      const body = isRecord(request.body) ? request.body : {};
      const token = typeof body.token === 'string' ? body.token : '';
      const refuse = (state: Exclude<ResetState, 'valid'>) => {
        const { status, title, text } = REFUSED[state];
        return form ? sendPage(reply, status, noticePage(title, text)) : reply.code(status).send({ message: text });
      };
      const retry = (message: string) => (form ? sendPage(reply, 400, resetFormPage(token, MIN_PASSWORD_LENGTH, message)) : reply.code(400).send({ message }));

      const hash = tokenHash(token);
      const found = token === '' ? 'unknown' : await store.resetState(hash, now());
      if (found !== 'valid') return refuse(found);
      if (!isValidPassword(body.password)) return retry(PASSWORD_RULE);
      if (body.repeat !== undefined && body.repeat !== body.password) return retry(PASSWORDS_DIFFER);
      // The store checks the link again in the transaction that uses it up: it is used once.
      const state = await store.resetPassword(hash, await hashPassword(body.password), now());
      if (state !== 'valid') return refuse(state);
      return form ? sendPage(reply, 200, noticePage('Password changed', PASSWORD_CHANGED)) : { message: PASSWORD_CHANGED };
    });
  });
}
