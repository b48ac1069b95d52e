// The one address where nothing listens: a test that forgets its server fails at once, and
// background fetches of a test that needs none fail without changing any screen.

import { makeConfig, type AppConfig } from '../config';

export const NO_SERVER = 'http://127.0.0.1:9/';
export const NO_API = `${NO_SERVER}api/`;

/** Build settings pointing at servers given, and at nowhere for the rest. */
export const testConfig = (overrides: Partial<Record<keyof AppConfig, string>> = {}): AppConfig =>
  makeConfig({ CONTENT_BASE_URL: NO_SERVER, API_BASE_URL: NO_API, ...overrides });
