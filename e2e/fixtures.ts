// Every test gets a fresh Chromium profile (a persistent context, so OPFS is on disk as on a
// phone) with a phone-sized viewport, pointed at the app built by the global setup.

import { test as base, chromium, expect } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CHROMIUM_ARGS } from '../scripts/chromium';

function required(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set; run the end-to-end tests with npm run test:e2e`);
  return value;
}

/** Inside the sample content's region. */
export const DEFAULT_POSITION = { latitude: -1.29, longitude: 36.82 };

export const test = base.extend({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a function needs from its pattern
  context: async ({}, use) => {
    const profile = await mkdtemp(join(tmpdir(), 'fenwold-profile-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: required('CHROMIUM_PATH'),
      args: CHROMIUM_ARGS,
      headless: true,
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      baseURL: required('E2E_APP_URL'),
      // A phone in the field has its position; tests that need another one call setGeolocation.
      permissions: ['geolocation'],
      geolocation: DEFAULT_POSITION,
    });
    try {
      await use(context);
    } finally {
      await context.close();
      await rm(profile, { recursive: true, force: true });
    }
  },
  page: async ({ context }, use) => {
    await use(context.pages()[0] ?? (await context.newPage()));
  },
});

export { expect };
