// Every test gets a fresh phone (scripts/phone.ts) pointed at the app the global set-up serves.

import { test as base, expect } from '@playwright/test';
import { launchPhone } from '../scripts/phone';
import { settleSignInOffer } from './pages/signInOffer';

function required(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set; run the end-to-end tests with npm run test:e2e`);
  return value;
}

/** Inside the sample content's region. */
export const DEFAULT_POSITION = { latitude: -1.29, longitude: 36.82 };

/** The addresses of the servers the global set-up started. */
export const servers = {
  app: (): string => required('E2E_APP_URL'),
  content: (): string => required('E2E_CONTENT_URL'),
  /** The shared web API's base address, ending in "api/". */
  api: (): string => required('E2E_API_URL'),
};

interface Options {
  /** "settled": the sign-in offer counts as declined unasked (the default); "shown": it comes up. */
  signInOffer: 'settled' | 'shown';
}

export const test = base.extend<Options>({
  signInOffer: ['settled', { option: true }],
  context: async ({ signInOffer }, use) => {
    // A phone in the field has its position; tests that need another one call setGeolocation.
    const phone = await launchPhone({ executablePath: required('CHROMIUM_PATH'), baseURL: servers.app(), position: DEFAULT_POSITION });
    try {
      if (signInOffer === 'settled') await settleSignInOffer(phone.context);
      await use(phone.context);
    } finally {
      await phone.close();
    }
  },
  page: async ({ context }, use) => {
    const page = context.pages()[0] ?? (await context.newPage());
    await use(page);
  },
});

export { expect };
