// A Chromium that a test can kill like a phone losing power: we start the program ourselves in a
// process group of its own (Playwright's launchers close the browser politely, which is exactly
// what a crash does not do), reach it through its DevTools port, and SIGKILL the whole group.
// Starting it again on the same profile folder is the next start of the app.

import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { CHROMIUM_ARGS } from '../../scripts/chromium';
import { PHONE_VIEWPORT, type Position } from '../../scripts/phone';
import { settleSignInOffer } from '../pages/signInOffer';

export interface KillableOptions {
  /** The Chromium program. */
  executablePath: string;
  /** The user-data folder; the same folder on every start keeps the profile. */
  profile: string;
  position: Position;
}

export interface RunningBrowser {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** SIGKILL to every process of the browser; resolves once none of them runs any more. */
  kill(): Promise<void>;
  /** Closes the browser the way its window would be closed, so the profile is written out. */
  close(): Promise<void>;
}

const STARTUP_MS = 30_000;
const LISTENING = /DevTools listening on (ws:\/\/\S+)/;

/** Waits for the line that names the DevTools address; keeps reading stderr so Chromium never blocks on it. */
function devToolsAddress(child: ChildProcess): Promise<string> {
  let seen = '';
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => fail(new Error(`Chromium did not open its DevTools port in time:\n${seen}`)), STARTUP_MS);
    const fail = (err: Error): void => {
      clearTimeout(timer);
      reject(err);
    };
    child.stderr?.setEncoding('utf8');
    child.stderr?.on('data', (chunk: string) => {
      if (seen.length < 64_000) seen += chunk;
      const match = LISTENING.exec(seen);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
    child.once('error', fail);
    child.once('exit', (code, signal) => fail(new Error(`Chromium ended before it listened (${signal ?? code}):\n${seen}`)));
  });
}

/** Members of the process group that still run (zombies hold no files and are left to whoever reaps them). */
function livingMembers(group: number): number[] {
  const alive: number[] = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    let stat: string;
    try {
      stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
    } catch {
      continue; // ended while we looked
    }
    // pid (comm) state ppid pgrp ...: comm may hold spaces and parentheses, so read after the last ')'.
    const [state, , pgrp] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    if (Number(pgrp) === group && state !== 'Z' && state !== 'X') alive.push(Number(entry));
  }
  return alive;
}

async function groupGone(group: number): Promise<void> {
  for (let waited = 0; livingMembers(group).length > 0; waited += 20) {
    if (waited > 10_000) throw new Error(`Chromium processes ${livingMembers(group).join(', ')} outlived SIGKILL`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** Starts Chromium on the profile folder and connects to it; the first page is shaped as the phone. */
export async function startKillable({ executablePath, profile, position }: KillableOptions): Promise<RunningBrowser> {
  const args = [
    ...CHROMIUM_ARGS,
    '--headless',
    `--user-data-dir=${profile}`,
    '--remote-debugging-port=0',
    // Chromium refuses its sandbox to root.
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    'about:blank',
  ];
  // detached: a session and process group of its own, so one signal reaches every Chromium process.
  const child = spawn(executablePath, args, { detached: true, stdio: ['ignore', 'ignore', 'pipe'] });
  const group = child.pid;
  const exited = new Promise<void>((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });
  const kill = async (): Promise<void> => {
    if (group === undefined) return;
    try {
      process.kill(-group, 'SIGKILL');
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'ESRCH') throw err;
    }
    await exited;
    await groupGone(group);
  };
  try {
    const browser = await chromium.connectOverCDP(await devToolsAddress(child));
    const context = browser.contexts()[0];
    const page = context.pages()[0] ?? (await context.newPage());
    await page.setViewportSize(PHONE_VIEWPORT);
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(position);
    await settleSignInOffer(context);
    const close = async (): Promise<void> => {
      const session = await browser.newBrowserCDPSession();
      await session.send('Browser.close').catch(() => {}); // the connection may drop before the answer
      await exited;
      await groupGone(group!);
    };
    return { browser, context, page, kill, close };
  } catch (err) {
    await kill();
    throw err;
  }
}
