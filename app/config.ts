// Build settings (never user input). The browser build gets them from the environment
// at build time; Node code (tests, benchmarks, servers) passes its own.

export interface AppConfig {
  /** Content server base address, ending in "/". */
  CONTENT_BASE_URL: string;
  /** Web API base address, ending in "api/". */
  API_BASE_URL: string;
  MAPS_BASE_URL: string;
  MAPS_API_KEY: string;
  MAPS_PROVIDER: 'google' | 'offline';
  /**
   * Only the end-to-end harness build: a test may then settle, through the key-value store,
   * what would otherwise come at an unpredictable moment (the sign-in offer).
   */
  TEST_SETTINGS: boolean;
}

/** With TEST_SETTINGS: "declined" makes every sign-in offer of the run count as declined unasked. */
export const TEST_SIGN_IN_OFFER_KEY = 'test:signInOffer';

export const DEFAULT_CONTENT_PORT = 8301;
export const DEFAULT_API_PORT = 8302;
export const DEFAULT_APP_PORT = 8300;

const withSlash = (url: string): string => (url.endsWith('/') ? url : `${url}/`);

/** Fills in the defaults that point at the reference servers `npm start` runs on localhost. */
export function makeConfig(env: Partial<Record<keyof AppConfig | 'E2E_HARNESS', string | undefined>>): AppConfig {
  const key = env.MAPS_API_KEY ?? '';
  const provider = env.MAPS_PROVIDER === 'google' && key !== '' ? 'google' : 'offline';
  return {
    CONTENT_BASE_URL: withSlash(env.CONTENT_BASE_URL || `http://localhost:${DEFAULT_CONTENT_PORT}/`),
    API_BASE_URL: withSlash(env.API_BASE_URL || `http://localhost:${DEFAULT_API_PORT}/api/`),
    MAPS_BASE_URL: withSlash(env.MAPS_BASE_URL || 'https://maps.googleapis.com/'),
    MAPS_API_KEY: key,
    MAPS_PROVIDER: provider,
    TEST_SETTINGS: env.E2E_HARNESS === '1',
  };
}
