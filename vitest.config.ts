import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    // Only unit and integration tests; Playwright files are *.e2e.ts.
    include: ['app/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    pool: 'forks',
    testTimeout: 20000,
    // One throwaway PostgreSQL server for the web API's tests on PostgreSQL.
    globalSetup: ['scripts/postgresSetup.ts'],
  },
});
