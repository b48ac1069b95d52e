import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NodeShippedFiles, shippedPath } from './shippedFiles';

let root = '';
let publicDir = '';

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'fenwold-shipped-'));
  publicDir = join(root, 'public');
  mkdirSync(join(publicDir, 'data', 'branding'), { recursive: true });
  mkdirSync(join(publicDir, 'info_pages'), { recursive: true });
  writeFileSync(join(publicDir, 'data', 'branding', 'branding.json'), '{"club":"Fenwold"}');
  writeFileSync(join(publicDir, 'info_pages', 'about us.html'), '<h1>About</h1>');
  writeFileSync(join(root, 'secret.txt'), 'outside');
});

afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('shippedPath', () => {
  it.each([
    ['/data/branding/branding.json', 'data/branding/branding.json'],
    ['http://localhost:8300/data/branding/branding.json?v=2', 'data/branding/branding.json'],
    ['file:///android_asset/www/data/branding/branding.json', 'data/branding/branding.json'],
    ['/info_pages/about%20us.html', 'info_pages/about us.html'],
    ['/data/../../secret.txt', null],
    ['/data/%2e%2e/%2e%2e/secret.txt', null],
    ['/data/..%2f..%2fsecret.txt', null],
    ['file:///x/www/../secret.txt', 'x/secret.txt'], // the address itself resolves the dots
    ['/data\\..\\..\\secret.txt', null],
    ['/', null],
  ])('%s -> %s', (address, expected) => {
    expect(shippedPath(address)).toBe(expected);
  });
});

describe('NodeShippedFiles', () => {
  const files = () => new NodeShippedFiles({ publicDir });

  it.each([
    ['/data/branding/branding.json', 'application/json', '{"club":"Fenwold"}'],
    ['file:///data/user/0/app/www/data/branding/branding.json', 'application/json', '{"club":"Fenwold"}'],
    ['http://localhost:8300/info_pages/about%20us.html', 'text/html', '<h1>About</h1>'],
  ])('reads %s', async (address, contentType, text) => {
    expect(await files().read(address)).toEqual({ contentType, text });
  });

  it.each(['/data/branding/missing.json', '/data', '/data/../../secret.txt', '/%2e%2e/secret.txt'])(
    'rejects %s',
    async (address) => {
      await expect(files().read(address)).rejects.toThrow(Error);
    },
  );

  it('defaults to the repository public folder', async () => {
    await expect(new NodeShippedFiles().read('/data/../../package.json')).rejects.toThrow(/Not a shipped file/);
  });
});
