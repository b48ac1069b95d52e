/*
 * Runs AuthService against an in-memory platform and checks both what it reports and where the
 * token ends up. Each test builds its own platform and service, puts a sign-in in place through
 * storage or `signedIn`, then reads `loggedIn`, `email` and the two stores. The later tests pass
 * an action to `checkLoginRequired` and count its runs, beside the notices shown and the screens
 * opened.
 */
import { describe, expect, it } from 'vitest';
import { testPlatform } from '../testing/setup';
import { EMAIL_KEY, SIGN_IN_MESSAGE, SIGN_IN_TITLE, TOKEN_KEY } from './AuthService';
import { makeAuthService, storeSignIn } from '../testing/backup';

function makeAuth() {
  const platform = testPlatform();
  return { platform, ...makeAuthService(platform) };
}

/**
 * Exactly 10 characters: the rule asks for more than 10, so this alone is refused, and one more
 * letter makes 11 and passes.
 */
const TEN = 'abcdefghij';

describe('the signed-in rule', () => {
  it.each([
    ['a token of 10 characters', TEN, 'ada@example.org', false],
    ['a token of 11 characters', `${TEN}k`, 'ada@example.org', true],
    ['no token', null, 'ada@example.org', false],
    ['an empty address', `${TEN}k`, '', false],
    ['no address', `${TEN}k`, null, false],
  ])('%s: signed in %s', async (_, token, email, signedIn) => {
    const { platform, auth } = makeAuth();
    await storeSignIn(platform, token, email);
    await auth.init();
    expect(auth.loggedIn).toBe(signedIn);
    expect(auth.email).toBe(email ?? '');
  });

  it('counts a token left in plain storage, and moves it into the protected store on the first read', async () => {
    const { platform, auth } = makeAuth();
    platform.kv.setItem(TOKEN_KEY, `${TEN}-plain`);
    platform.kv.setItem(EMAIL_KEY, 'ada@example.org');
    await auth.init();
    expect(auth.loggedIn).toBe(true);
    // `init` reads through `readToken`, which copies the token to the protected store before
    // removing the plain one; the read further down then finds it there.
    expect(platform.kv.getItem(TOKEN_KEY)).toBeNull();
    expect(await platform.credentials.get(TOKEN_KEY)).toBe(`${TEN}-plain`);
    expect(await auth.readToken()).toBe(`${TEN}-plain`);
  });

  it('keeps a new sign-in in the protected store only, and forgets it on sign-out', async () => {
    const { platform, auth } = makeAuth();
    // A leftover plain token must go when a new sign-in is stored, which is why only the address
    // may remain in plain storage below.
    platform.kv.setItem(TOKEN_KEY, 'an-older-token');
    await auth.signedIn(`${TEN}-new`, 'ada@example.org');
    expect(auth).toMatchObject({ loggedIn: true, email: 'ada@example.org' });
    expect([...platform.kv.values.entries()]).toEqual([[EMAIL_KEY, 'ada@example.org']]);
    expect(await auth.readToken()).toBe(`${TEN}-new`);

    await auth.logout();
    expect(auth).toMatchObject({ loggedIn: false, email: '' });
    expect(await auth.readToken()).toBeNull();
    expect(platform.kv.values.size).toBe(0);
  });
});

describe('checkLoginRequired', () => {
  it('runs the action when signed in, without asking', async () => {
    const { platform, auth } = makeAuth();
    await auth.signedIn(`${TEN}k`, 'ada@example.org');
    let ran = 0;
    expect(await auth.checkLoginRequired(() => ran++)).toBe(true);
    expect([ran, platform.notices.shown.length]).toEqual([1, 0]);
  });

  it.each([
    [true, ['login']],
    [false, []],
  ])('signed out asks to sign in; answered %s it opens %j, and drops the action either way', async (answer, opened) => {
    const t = makeAuth();
    t.platform.notices.answerNext(answer);
    let ran = 0;
    expect(await t.auth.checkLoginRequired(() => ran++)).toBe(false);
    expect(t.platform.notices.shown).toEqual([{ kind: 'confirm', title: SIGN_IN_TITLE, message: SIGN_IN_MESSAGE }]);
    expect(t.opened).toEqual(opened);
    // A later sign-in must not run the action that was dropped earlier, so the count is still 0.
    await t.auth.signedIn(`${TEN}k`, 'ada@example.org');
    expect(ran).toBe(0);
  });
});
