import { describe, expect, it } from 'vitest';
import { describeError, errorLine, redact } from './redact';

describe('redact', () => {
  it.each([
    ['password=abc', 'password=***'],
    ['email=a@b.c&password=s3cr%20t&x=1', 'email=a@b.c&password=***&x=1'],
    ['{"email":"a@b.c","password":"p\\"w"}', '{"email":"a@b.c","password":"***"}'],
    ['{"token": "abc.def"}', '{"token": "***"}'],
    ["{ token: 'abc' }", "{ token: '***' }"],
    ['Authorization: Bearer abc.def-ghi', 'Authorization: *** ***'],
    ['sent Bearer abc123 to server', 'sent Bearer *** to server'],
    ['access_token=xyz; path=/', 'access_token=***; path=/'],
    ['apiKey: k-123', 'apiKey: ***'],
    ['https://bob:hunter2@example.org/x', 'https://bob:***@example.org/x'],
    ['GET: http://localhost:8301/package_data/', 'GET: http://localhost:8301/package_data/'],
    ['Downloading: 3 files, 12 MB', 'Downloading: 3 files, 12 MB'],
  ])('%s', (input, expected) => {
    expect(redact(input)).toBe(expected);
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
  ])('describes %j', (err, expected) => {
    expect(describeError(err)).toBe(expected);
  });

  it('keeps the plain line when there is no error', () => {
    expect(errorLine('Store failed')).toBe('Store failed');
  });
});
