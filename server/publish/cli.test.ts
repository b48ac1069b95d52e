/*
 * Runs the publishing command as a child process and judges it from outside, by its exit code,
 * stdout and stderr. The tests share one runner that takes the command's arguments, and each
 * writing test asks for its own output folder. The example club is used as it stands, except where
 * an error is needed: then a copy is edited.
 */
import { spawn } from 'node:child_process';
import { stat } from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { EXAMPLE, exampleCopy, scratch } from './publishTesting';

const CLI = path.join(import.meta.dirname, 'cli.ts');

function run(args: string[]): Promise<{ code: number | null; stdout: string; stderr: string }> {
  return new Promise((resolve, reject) => {
    // Node runs the TypeScript entry directly through the tsx loader. Both outputs are piped so
    // they can be collected, apart from each other.
    const child = spawn(process.execPath, ['--import', 'tsx', CLI, ...args], { stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (d: Buffer) => (stdout += d.toString()));
    child.stderr.on('data', (d: Buffer) => (stderr += d.toString()));
    child.on('error', reject);
    // "close" comes after both streams have ended, whereas "exit" may come while output is still
    // pending. The code is null when a signal ended the child.
    child.on('close', (code) => resolve({ code, stdout, stderr }));
  });
}

describe('the publishing command', () => {
  it('checks without writing, and exits 1 naming the file and row of each error', async () => {
    const out = await scratch();
    const good = await run(['--from', EXAMPLE, '--out', out, '--check']);
    expect([good.code, good.stdout.trim()]).toEqual([0, 'Checked: no errors, 1 warning(s); nothing written.']);
    expect(good.stderr).toContain('warning: species.csv, row 5: species "dunelark" has no photograph');

    const club = await exampleCopy();
    // Emptying the package cell turns a species that only had a warning into one with an error,
    // still in row 5.
    await club.edit('species.csv', 'dunelark,44,Brackenholt,', 'dunelark,44,,');
    const bad = await run(['--from', club.root, '--out', out, '--date', '20260601']);
    expect(bad.code).toBe(1);
    expect(bad.stderr).toContain('error: species.csv, row 5: species "dunelark" is in no package');
    expect(bad.stderr).toContain('1 error(s): nothing was written.');
    // stat rejects for a missing path, so "absent" shows that not even the parent folder was
    // created.
    expect(await stat(path.join(out, 'package_data')).catch(() => 'absent')).toBe('absent');
  });

  it('publishes with a summary per package, then refuses the same day', async () => {
    const out = await scratch();
    const first = await run(['--from', EXAMPLE, '--out', out, '--date', '20260601']);
    expect(first.code).toBe(0);
    expect(first.stdout).toMatch(/Published .*20260601: 4 species, 17 files, [\d.]+ MB/);
    expect(first.stdout).toMatch(/ {2}Aldmere Lite: 2 species, [\d.]+ MB/);
    expect(first.stdout).toContain('1 warning(s)');
    // Needs the first run's output in the same folder, since the refusal depends on that day being
    // there.
    const second = await run(['--from', EXAMPLE, '--out', out, '--date', '20260601']);
    expect([second.code, second.stderr.trim()]).toEqual([1, 'package_data/20260601 is published already; name another day with --date YYYYMMDD']);
  });

  it('explains its usage when a folder is missing', async () => {
    const result = await run(['--from', EXAMPLE]);
    expect([result.code, result.stderr]).toEqual([2, expect.stringContaining('Usage: npm run content:publish')]);
  });
});
