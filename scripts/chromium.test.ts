/*
 * Checks the Chromium lookup against a temporary folder holding an executable script and a plain
 * file, without launching either.
 */
import { chmod, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ChromiumMissing, chromiumOnPath, findChromium } from './chromium';

let dir: string;
let program: string;
let plainFile: string;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'fenwold-chromium-'));
  program = join(dir, 'chromium-browser');
  plainFile = join(dir, 'chromium');
  await writeFile(program, '#!/bin/sh\n');
  await chmod(program, 0o755);
  // Written without execute permission, so isProgram turns it down. The name chromium is tried
  // before chromium-browser, so the lookup meets this file first and must move on.
  await writeFile(plainFile, 'not a program');
});

afterAll(() => rm(dir, { recursive: true, force: true }));

describe('Chromium discovery', () => {
  it('finds a chromium program on the search path, skipping files that cannot run', () => {
    expect(chromiumOnPath(['/nonexistent', dir].join(delimiter))).toBe(program);
    expect(chromiumOnPath('/nonexistent')).toBeNull();
  });

  it('prefers CHROMIUM_PATH and refuses one that is not a program', () => {
    expect(findChromium({ CHROMIUM_PATH: program, PATH: '' })).toBe(program);
    // PATH offers a usable program here, which shows that a bad CHROMIUM_PATH throws instead of
    // falling back.
    expect(() => findChromium({ CHROMIUM_PATH: plainFile, PATH: dir })).toThrow(ChromiumMissing);
    expect(findChromium({ PATH: '/nonexistent' })).toBeNull();
  });
});
