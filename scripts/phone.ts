// The phone every automated browser run drives: our Chromium with our launch arguments, a
// fresh profile folder (a persistent context, so OPFS lives on disk as on a phone; an
// incognito one keeps it in memory and runs SQLite many times slower), a 390 x 844 touch
// screen and a granted position.

import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CHROMIUM_ARGS } from './chromium';

export const PHONE_VIEWPORT = { width: 390, height: 844 } as const;

export interface Position {
  latitude: number;
  longitude: number;
  accuracy?: number;
}

export interface PhoneOptions {
  /** The Chromium program (findChromium / ensureChromium). */
  executablePath: string;
  /** Where relative page addresses lead: the served app. */
  baseURL: string;
  position: Position;
}

export interface Phone {
  context: BrowserContext;
  /** The page the browser opened with. */
  page: Page;
  /** Closes the browser and removes its profile. */
  close(): Promise<void>;
}

export async function launchPhone({ executablePath, baseURL, position }: PhoneOptions): Promise<Phone> {
  const profile = await mkdtemp(join(tmpdir(), 'fenwold-profile-'));
  let context: BrowserContext;
  try {
    context = await chromium.launchPersistentContext(profile, {
      executablePath,
      args: CHROMIUM_ARGS,
      headless: true,
      viewport: PHONE_VIEWPORT,
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      baseURL,
      permissions: ['geolocation'],
      geolocation: position,
    });
  } catch (err) {
    await rm(profile, { recursive: true, force: true });
    throw err;
  }
  const page = context.pages()[0] ?? (await context.newPage());
  return {
    context,
    page,
    close: async () => {
      await context.close();
      await rm(profile, { recursive: true, force: true });
    },
  };
}
