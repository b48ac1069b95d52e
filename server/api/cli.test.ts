import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { describe, expect, it, onTestFinished } from 'vitest';
import { call, register } from './apiTesting';
import { describeEngines } from './databaseTesting';

const here = dirname(fileURLToPath(import.meta.url));
const tsx = join(dirname(createRequire(import.meta.url).resolve('tsx/package.json')), 'dist', 'cli.mjs');

/** The API command as its own process; gives its first line of output and the way it ended. */
function startCommand(args: string[], env: Record<string, string>) {
  const child = spawn(process.execPath, [tsx, join(here, 'cli.ts'), '--port', '0', ...args], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = once(child, 'exit').then(([code]) => code as number | null);
  onTestFinished(async () => {
    if (child.exitCode === null) child.kill();
    await exited;
  });
  const firstLine = new Promise<string>((resolve) => createInterface({ input: child.stdout }).once('line', resolve));
  let errors = '';
  child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  return { child, firstLine, exited, errors: () => errors };
}

describeEngines('the API command', (engine) => {
  it('serves the database it is given, names where without a password, and stops on SIGTERM', async () => {
    const database = await engine.create();
    const env = { ...database.command.env };
    if (database.engine === 'postgres') env.DATABASE_URL = env.DATABASE_URL.replace('postgres://postgres@', 'postgres://postgres:hunter2@');
    const command = startCommand(database.command.args, env);
    const line = await command.firstLine;
    expect(line).toMatch(/^Web API: http:\/\/127\.0\.0\.1:\d+\/api\/ \(data in .+\)$/);
    expect(line).not.toContain('hunter2');
    const api = { url: /(http\S+)/.exec(line)![1] };
    const token = await register(api);
    await call(api, 'sightings', { method: 'POST', token, json: [{ guid: 'a', shapefile: 'xq01', sight_date: 1 }] });
    const store = await database.open();
    const login = await store.findLogin('ada@example.org');
    expect(await store.sightings(login!.id)).toEqual([{ guid: 'a', shapefile: 'xq01', sight_date: 1 }]);
    command.child.kill('SIGTERM');
    expect(await command.exited).toBe(0);
  });
});

describe('the API command', () => {
  it('refuses DATABASE_URL and --db together, with its usage', async () => {
    const command = startCommand(['--db', join(here, 'never.db')], { DATABASE_URL: 'postgres://nobody@127.0.0.1:9/none' });
    expect(await command.exited).toBe(2);
    expect(command.errors()).toMatch(/either DATABASE_URL or --db[\s\S]*Usage:/);
  });
});
