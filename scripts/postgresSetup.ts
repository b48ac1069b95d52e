// Vitest global set-up: one throwaway PostgreSQL server for the whole run, its address handed
// to the tests as "postgresUrl" (empty when this machine has none: those tests are skipped).

import type { TestProject } from 'vitest/node';
import { PostgresMissing, startPostgres } from './postgres';

declare module 'vitest' {
  export interface ProvidedContext {
    postgresUrl: string;
  }
}

export default async function setup(project: TestProject): Promise<(() => Promise<void>) | undefined> {
  try {
    const server = await startPostgres();
    project.provide('postgresUrl', server.url);
    return () => server.stop();
  } catch (error) {
    if (!(error instanceof PostgresMissing)) throw error;
    console.warn(`The web API's tests on PostgreSQL are skipped: ${error.message}`);
    project.provide('postgresUrl', '');
    return undefined;
  }
}
