/*
 * Follows a password reset from the request for a reminder, through the link in the mailed file,
 * to the form that sets the new password. mailedLink asks for the reminder and reads the link from
 * the message, postForm submits the form, and signIn shows which password the account has at that
 * point. The cases cover expiry, reuse, simultaneous use, unknown links and rate limits, and check
 * that neither the link's token nor the new password turns up in the log.
 */
import { readdir, readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { expect, it } from 'vitest';
import { call, register, REGISTRATION, startEngineApi, type EngineTestApi, type TestApiOptions } from './apiTesting';
import { tokenHash } from './credentials';
import { describeEngines } from './databaseTesting';
import { TOO_MANY_ATTEMPTS } from './limits';
import { PASSWORD_RULE } from './records';
import { PASSWORD_CHANGED, PASSWORDS_DIFFER, REMINDER_SENT } from './resetRoutes';

const HOUR = 60 * 60_000;
const NEW_PASSWORD = 'battery staple';

/**
 * Used throughout as the proof of which password is in force: 200 if the given one is, 401 if not.
 */
const signIn = (api: EngineTestApi, password: string) => call(api, 'auth', { query: { email: REGISTRATION.email_address, password } });

/** The message file's headers and the link in it. */
async function readMail(file: string): Promise<{ to: string; subject: string; link: URL; text: string }> {
  const text = await readFile(file, 'utf8');
  // Finds a header by its line start and gives an empty text if it is missing, so a missing header
  // fails the caller's comparison instead of throwing here.
  const header = (name: string) => new RegExp(`^${name}: (.*)$`, 'm').exec(text)?.[1].trim() ?? '';
  // The link has to stand alone on its line. If there is none, the match is null and reading it
  // throws, which fails the test at this point.
  return { to: header('To'), subject: header('Subject'), link: new URL(/^http\S+reset\?token=\S+$/m.exec(text)![0]), text };
}

/** Asks for a reminder for Ada and gives the link it mailed. */
async function mailedLink(api: EngineTestApi): Promise<URL> {
  expect(await call(api, 'auth/forgotpassword', { query: { email: REGISTRATION.email_address } })).toEqual({ status: 200, body: { message: REMINDER_SENT } });
  // Each call takes the next message, so asking twice gives two different links.
  const mail = await readMail(await api.nextMail());
  expect(mail.to).toBe(REGISTRATION.email_address);
  return mail.link;
}

/** Posts the page's form as a browser would. */
async function postForm(api: EngineTestApi, fields: Record<string, string>): Promise<{ status: number; html: string }> {
  // Sends no bearer token, because someone who has forgotten the password has none; the token in
  // the form is all that identifies the account.
  const response = await fetch(new URL('reset', api.url), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  return { status: response.status, html: await response.text() };
}

/**
 * Gives the token exactly as it stands in the HTML. A page without the form makes the match null
 * and fails the test.
 */
const hiddenToken = (html: string): string => /<input type="hidden" name="token" value="([^"]*)">/.exec(html)![1];

describeEngines('the password reset', (engine) => {
  const start = (options: TestApiOptions = {}) => startEngineApi(engine, options);

  it('mails a link whose page sets a new password: the old password, every old token and the link itself are refused afterwards', async () => {
    const api = await start();
    // Two tokens, one from registering and one from signing in, so the check below covers every
    // session and not only the newest.
    const tokens = [await register(api), ((await signIn(api, REGISTRATION.password)).body as { token: string }).token];
    const link = await mailedLink(api);
    const mail = await readMail((await readdirMail(api))[0]);
    expect(mail.subject).toMatch(/password/i);
    expect(link.href.startsWith(`${api.url}reset?token=`)).toBe(true);

    const page = await fetch(link);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toMatch(/^text\/html/);
    expect(page.headers.get('content-security-policy')).toContain("default-src 'none'");
    const html = await page.text();
    // The page must carry the token itself, since the form posts to the bare reset address without
    // the query.
    expect(hiddenToken(html)).toBe(link.searchParams.get('token'));
    // Nothing is loaded from anywhere.
    expect(html).not.toMatch(/<(script|link|img|iframe)\b|\ssrc=|https?:/i);

    const done = await postForm(api, { token: hiddenToken(html), password: NEW_PASSWORD, repeat: NEW_PASSWORD });
    expect(done.status).toBe(200);
    expect(done.html).toContain('Your password has been changed.');

    expect((await signIn(api, NEW_PASSWORD)).status).toBe(200);
    expect((await signIn(api, REGISTRATION.password)).status).toBe(401);
    // Changing the password ends the sessions opened with the old one, or someone already signed
    // in would keep access.
    for (const token of tokens) expect((await call(api, 'sightings', { token })).status).toBe(401);
    const again = await postForm(api, { token: hiddenToken(html), password: 'third password', repeat: 'third password' });
    expect(again.status).toBe(410);
    expect(again.html).toContain('This link has been used');
    expect((await fetch(link)).status).toBe(410);
    // Still the first new password, so the refused second post did not set 'third password'.
    expect((await signIn(api, NEW_PASSWORD)).status).toBe(200);
  });

  it('refuses a link past its hour with a page saying so, and keeps the password', async () => {
    // The server reads its time through the closure, so adding to this variable ages the link
    // without waiting.
    let time = 1_700_000_000_000;
    const api = await start({ now: () => time });
    await register(api);
    const link = await mailedLink(api);
    // The link works up to one millisecond before the hour and is refused at exactly one hour.
    time += HOUR - 1;
    expect((await fetch(link)).status).toBe(200);
    time += 1;
    const page = await fetch(link);
    expect(page.status).toBe(410);
    expect(await page.text()).toContain('This link has expired');
    // The form is posted directly because someone may have opened the page in time and sent it too
    // late; the expiry has to be checked again on the post.
    const posted = await postForm(api, { token: link.searchParams.get('token')!, password: NEW_PASSWORD, repeat: NEW_PASSWORD });
    expect(posted.status).toBe(410);
    expect((await signIn(api, REGISTRATION.password)).status).toBe(200);
  });

  // The second row repeats the same password, so only the length rule can refuse it. The first row
  // is long enough and fails only on the difference.
  it.each([
    ['passwords that differ', { password: NEW_PASSWORD, repeat: 'battery stable' }, PASSWORDS_DIFFER],
    ['a password too short', { password: 'four', repeat: 'four' }, PASSWORD_RULE],
  ])('shows the form again for %s, and the link still works', async (_case, fields, message) => {
    const api = await start();
    await register(api);
    const token = (await mailedLink(api)).searchParams.get('token')!;
    const refused = await postForm(api, { token, ...fields });
    expect(refused.status).toBe(400);
    expect(refused.html).toContain(message);
    // The form shown again must hold the same token, or the user could not correct the mistake
    // without asking for another mail.
    expect(hiddenToken(refused.html)).toBe(token);
    expect((await signIn(api, REGISTRATION.password)).status).toBe(200);
    // A refused attempt must not use up the link.
    expect((await postForm(api, { token, password: NEW_PASSWORD, repeat: NEW_PASSWORD })).status).toBe(200);
  });

  it('takes JSON { token, password } and answers in JSON', async () => {
    const api = await start();
    await register(api);
    const token = (await mailedLink(api)).searchParams.get('token')!;
    // JSON callers send no repeat field, and a password that breaks the rule leaves the token
    // usable for the next call.
    expect(await call(api, 'reset', { method: 'POST', json: { token, password: 'four' } })).toEqual({ status: 400, body: { message: PASSWORD_RULE } });
    expect(await call(api, 'reset', { method: 'POST', json: { token, password: NEW_PASSWORD } })).toEqual({ status: 200, body: { message: PASSWORD_CHANGED } });
    expect((await call(api, 'reset', { method: 'POST', json: { token, password: NEW_PASSWORD } })).status).toBe(410);
    expect((await signIn(api, NEW_PASSWORD)).status).toBe(200);
  });

  it('sets the password once when the link is posted twice at once', async () => {
    const api = await start();
    await register(api);
    const token = (await mailedLink(api)).searchParams.get('token')!;
    // Both posts are under way at once, so both may find the link unused. Only one may then mark
    // it as used, or the later one would overwrite the password after the first was told it had
    // succeeded.
    const posted = await Promise.all(['first choice', 'second choice'].map((password) => postForm(api, { token, password, repeat: password })));
    expect(posted.map((answer) => answer.status).sort()).toEqual([200, 410]);
    // Either post may win. Promise.all keeps the order of the passwords, so the first answer's
    // status tells which one was set.
    const chosen = posted[0].status === 200 ? 'first choice' : 'second choice';
    expect((await signIn(api, chosen)).status).toBe(200);
  });

  it('uses up every earlier link of the account along with the one used', async () => {
    const api = await start();
    await register(api);
    // The two reminders are awaited in turn, so the first link is the older one.
    const [older, newer] = [await mailedLink(api), await mailedLink(api)];
    expect((await postForm(api, { token: newer.searchParams.get('token')!, password: NEW_PASSWORD, repeat: NEW_PASSWORD })).status).toBe(200);
    expect((await fetch(older)).status).toBe(410);
  });

  it.each([
    ['no token', ''],
    ['an unknown token with markup in it', '"><script>alert(1)</script>'],
  ])('answers a link with %s with a page saying it is not valid, echoing nothing', async (_case, token) => {
    const api = await start();
    // Encoding the token lets the markup reach the server whole, so its absence from the page is
    // the page's doing and not the address's.
    const page = await fetch(new URL(`reset?token=${encodeURIComponent(token)}`, api.url));
    expect(page.status).toBe(404);
    const html = await page.text();
    expect(html).toContain('This link is not valid');
    expect(html).not.toContain('<script>');
    expect((await postForm(api, { token, password: NEW_PASSWORD, repeat: NEW_PASSWORD })).status).toBe(404);
  });

  it('mails nothing for an unknown address, answers it as a known one, and keeps only the link’s hash', async () => {
    const api = await start();
    await register(api);
    // The answer equals the one a registered address gets, so it does not reveal whether an
    // account exists.
    const unknown = await call(api, 'auth/forgotpassword', { query: { email: 'nobody@example.org' } });
    expect(unknown).toEqual({ status: 200, body: { message: REMINDER_SENT } });
    const link = await mailedLink(api);
    // Waits for the server to finish its work, so that a message still being written for the
    // unknown address would be counted below.
    await api.server.idle();
    // None was written for the unknown one.
    expect(await readdirMail(api)).toHaveLength(1);
    const token = link.searchParams.get('token')!;
    const texts = await api.database.texts();
    // Finding the hash shows that the link was recorded at all; without this, the next check would
    // also pass if nothing had been stored.
    expect(texts).toContain(tokenHash(token));
    expect(texts.filter((text) => text.includes(token))).toEqual([]);
    await postForm(api, { token, password: NEW_PASSWORD, repeat: NEW_PASSWORD });
    const log = api.logLines.join('\n');
    // The text 'token=' catches a logged link even if its value were cut or masked.
    for (const secret of [token, NEW_PASSWORD, 'token=']) expect(log).not.toContain(secret);
  });

  it('writes the mail beside the database file, or where it is told', async () => {
    const api = await start();
    await register(api);
    await mailedLink(api);
    const [file] = await readdirMail(api);
    expect(dirname(file)).toBe(api.mailDir);
    // An engine whose store has no file has no folder to put the mail beside, so for it only the
    // check above applies.
    if (api.store.file !== undefined) expect(api.mailDir).toBe(join(dirname(api.store.file), 'mail'));
  });

  it('counts the reset page and its form among the attempts of one network address', async () => {
    // The account limit is far higher, so the 429 can only come from the address limit of 2.
    // Opening the page and posting the form use up both attempts, although each was answered 404.
    const api = await start({ attemptLimits: { perAddress: { max: 2, windowMs: 60_000 }, perAccount: { max: 100, windowMs: 60_000 } } });
    expect((await fetch(new URL('reset?token=x', api.url))).status).toBe(404);
    expect((await postForm(api, { token: 'x', password: NEW_PASSWORD })).status).toBe(404);
    const blocked = await fetch(new URL('reset?token=x', api.url));
    // The refusal is JSON even though a page was asked for.
    expect({ status: blocked.status, body: await blocked.json() }).toEqual({ status: 429, body: { message: TOO_MANY_ATTEMPTS } });
  });
});

/** The message files in the server's mail folder, oldest first. */
async function readdirMail(api: EngineTestApi): Promise<string[]> {
  // readdir promises no order, so sorting by name is what puts the oldest first; it depends on
  // file names that sort by time.
  return (await readdir(api.mailDir)).sort().map((name) => join(api.mailDir, name));
}
