import { describe, expect, it } from 'vitest';
import { MAX_LINE_LENGTH, capLength, describeError, errorLine, logLine, redact } from './redact';

const JWT = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxMjM0NTY3ODkwIn0.dozjgNryP4J3jVmNHl0w5N_XgL0n3I9PlFUP0THsR8U';

describe('redact masks secrets', () => {
  it.each([
    ['password=abc', 'password=***'],
    ['email=a@b.c&password=s3cr%20t&x=1', 'email=a@b.c&password=***&x=1'],
    ['{"email":"a@b.c","password":"p\\"w"}', '{"email":"a@b.c","password":"***"}'],
    ['{"token": "abc.def"}', '{"token": "***"}'],
    ["{ token: 'abc' }", "{ token: '***' }"],
    ["'password' : 'abc', 'x': 1", "'password' : '***', 'x': 1"],
    ['token="abc def"', 'token="***"'],
    ['Authorization: Bearer abc.def-ghi', 'Authorization: ***'],
    ['Authorization: Basic dXNlcjpwdw==', 'Authorization: ***'],
    ['sent Bearer abc123 to server', 'sent Bearer *** to server'],
    ['bearer abc and BEARER def', 'bearer *** and BEARER ***'],
    ['access_token=xyz; path=/', 'access_token=***; path=/'],
    ['apiKey: k-123', 'apiKey: ***'],
    ['client_secret=s1&grant=x', 'client_secret=***&grant=x'],
    ['https://bob:hunter2@example.org/x', 'https://bob:***@example.org/x'],
    [
      'GET: https://maps.example/maps/api/js?key=AIzaSyA-1_b2&callback=mapInit&libraries=geometry',
      'GET: https://maps.example/maps/api/js?key=***&callback=mapInit&libraries=geometry',
    ],
    ['pass=abc&user=bob', 'pass=***&user=bob'],
    ['pw: abc', 'pw: ***'],
    ['user_pwd=abc', 'user_pwd=***'],
    ['newPassword=abc', 'newPassword=***'],
    ['userPwd=abc&PASS=def', 'userPwd=***&PASS=***'],
    ['MAPS_API_KEY: k1, mapsKey: k2, x_key=k3', 'MAPS_API_KEY: ***, mapsKey: ***, x_key=***'],
    ['password: correct horse battery staple', 'password: ***'],
    ['password: correct horse battery staple\nnext line', 'password: ***\nnext line'],
    ['password: correct horse battery staple, email: a@b.c', 'password: ***, email: a@b.c'],
    ['{password: correct horse}', '{password: ***}'],
    ["password: don't tell", 'password: ***'],
    ['Cookie: sid=abc; theme=dark', 'Cookie: ***'],
    ['Set-Cookie: sid=abc; Path=/; HttpOnly\nDone', 'Set-Cookie: ***\nDone'],
    ['{"Cookie": "sid=abc; theme=dark"}', '{"Cookie": "***"}'],
    [`token ${JWT} expired`, 'token *** expired'],
    [`stored ${JWT}`, 'stored ***'],
    [`(${JWT})`, '(***)'],
    ['"password": "never closed, and more', '"password": "***'],
    ['"password": "never closed\nsecond line', '"password": "***\nsecond line'],
    ['token=', 'token='],
    ['password=***', 'password=***'],
  ])('%s', (input, expected) => {
    expect(redact(input)).toBe(expected);
  });
});

describe('redact keeps what is not a secret', () => {
  it.each([
    'GET: http://localhost:8301/package_data/',
    'Downloading: 3 files, 12 MB',
    'Failed to read /etc/passwd: HTTP status 404',
    'Failed to read C:\\etc\\passwd: HTTP status 404',
    'Failed to load xq01:text:passage.html',
    'Call not stored yet: passerine:calls:passerine.mp3',
    'Downloading: http://localhost:8301/package_data/20240101/compass/thumbnails/passerine.png',
    'Downloading: thumbnails/passwordtoken.png',
    'compass: 270, passerine: yes',
    'key: xq01:text:passage.html',
    'fileKey: xq01:text:passage.html',
    'Passage: 3, keyboard=on, pwa=yes',
    'POST: http://localhost:8302/api/auth/forgotpassword',
    'Range not calculated yet for 12 species',
  ])('%s', (input) => {
    expect(redact(input)).toBe(input);
  });
});

describe('redact on long outside text', () => {
  it.each([
    ['a file name of key words', `Downloading: thumbnails/${'passwordtoken'.repeat(300)}.png`, null],
    ['key words without separators', 'passwordtoken'.repeat(20000), null],
    ['keys that are not secrets', 'a:'.repeat(100000), null],
    ['userinfo without @', '//a:b'.repeat(50000), null],
    ['password= repeated', 'password='.repeat(50000), 'password=***'],
    ['an open quote', `"password": "${'a'.repeat(200000)}`, '"password": "***'],
    ['bearer prefixes', 'Bearer '.repeat(50000), 'Bearer *** '.repeat(25000)],
    ['open quoted secrets, one a line', 'token:"\n'.repeat(50000), 'token:"***\n'.repeat(50000)],
    ['secrets of every kind in turn', 'password=a b, token: "c" pw: d e\n'.repeat(5000), 'password=***, token: "***" pw: ***\n'.repeat(5000)],
  ])('%s', (_name, input, expected) => {
    expect(redact(input)).toBe(expected ?? input);
  });
});

describe('log lines', () => {
  it('are capped, saying how much was cut', () => {
    expect(capLength('a'.repeat(MAX_LINE_LENGTH))).toBe('a'.repeat(MAX_LINE_LENGTH));
    expect(capLength('a'.repeat(MAX_LINE_LENGTH + 1))).toBe(`${'a'.repeat(MAX_LINE_LENGTH)}... [1 character cut]`);
    expect(capLength('b'.repeat(MAX_LINE_LENGTH + 4321))).toBe(`${'b'.repeat(MAX_LINE_LENGTH)}... [4,321 characters cut]`);
  });

  it('are never cut inside a surrogate pair', () => {
    const text = `${'a'.repeat(MAX_LINE_LENGTH - 1)}🐦tail`;
    expect(capLength(text)).toBe(`${'a'.repeat(MAX_LINE_LENGTH - 1)}... [6 characters cut]`);
  });

  it('are redacted before they are cut, so a cut never leaves part of a secret readable', () => {
    const line = `${'x'.repeat(MAX_LINE_LENGTH - 60)} ${JWT}`;
    expect(logLine(line)).toBe(`${'x'.repeat(MAX_LINE_LENGTH - 60)} ***`);
    expect(errorLine('x'.repeat(3000), new Error('token=abc')).endsWith('... [1,011 characters cut]')).toBe(true);
  });
});

describe('error lines', () => {
  it('reduce errors to their redacted message', () => {
    const err = Object.assign(new Error('login failed for password=abc'), { body: 'secret body' });
    const line = errorLine('Sign-in', err);
    expect(line).toBe('Sign-in: login failed for password=***');
    expect(line).not.toContain('secret body');
    expect(line).not.toContain('at ');
  });

  it.each([
    ['text', 'text'],
    [{ message: 'token=abc' }, 'token=abc'],
    [{ body: 'response body' }, '[object]'],
    [42, '42'],
    [null, ''],
    [new Error(''), ''],
  ])('describes %j', (err, expected) => {
    expect(describeError(err)).toBe(expected);
  });

  it('name the causes behind a fixed text', () => {
    const parse = new SyntaxError('Unexpected token } in JSON at position 12');
    const wrapped = new Error('Failed to load the catalogue', { cause: parse });
    expect(describeError(wrapped)).toBe('Failed to load the catalogue: Unexpected token } in JSON at position 12');
    const chain = new Error('Sync failed', { cause: new Error('Back-up failed', { cause: 'HTTP status 503' }) });
    expect(errorLine('Conductor', chain)).toBe('Conductor: Sync failed: Back-up failed: HTTP status 503');
  });

  it.each([
    ['a message that already quotes its cause', () => new Error('Failed: HTTP status 404', { cause: new Error('HTTP status 404') }), 'Failed: HTTP status 404'],
    ['an empty wrapper', () => new Error('', { cause: new Error('disk full') }), 'disk full'],
    ['a cause with attached data only', () => new Error('Failed', { cause: { body: 'response body' } }), 'Failed'],
    [
      'a cycle',
      () => {
        const a = new Error('a');
        const b = new Error('b', { cause: a });
        a.cause = b;
        return a;
      },
      'a: b',
    ],
    [
      'a chain longer than the bound',
      () => Array.from({ length: 50 }, (_, i) => i).reduce<unknown>((cause, i) => new Error(`e${i}`, { cause }), undefined),
      'e49: e48: e47: e46: e45: e44',
    ],
    [
      'a cause whose getter throws',
      () => Object.defineProperty(new Error('Failed'), 'cause', { get: () => { throw new Error('boom'); } }),
      'Failed',
    ],
  ])('follow causes safely: %s', (_name, make, expected) => {
    expect(describeError(make())).toBe(expected);
  });

  it('redact secrets in causes too', () => {
    const err = new Error('Sign-in failed', { cause: new Error('rejected {"password":"hunter2"}') });
    expect(errorLine('Auth', err)).toBe('Auth: Sign-in failed: rejected {"password":"***"}');
  });

  it('keeps the plain line when there is no error', () => {
    expect(errorLine('Store failed')).toBe('Store failed');
  });
});
