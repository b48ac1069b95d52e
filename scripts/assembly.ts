// The app as it runs on localhost: the sample content on the reference content server, the
// reference web API, and the app built against both and served by the static server. `npm start`,
// the end-to-end set-up and the benchmarks all stand on this.

import { mkdir } from 'node:fs/promises';
import { startApiServer, type ApiServer } from '../server/api/server';
import { SqliteApiStore } from '../server/api/sqliteStore';
import { startContentServer, type ContentServer } from '../server/content/server';
import { ensureSample, generateSample } from '../server/sample/generate';
import { buildApp } from './buildApp';
import { startStaticServer, type StaticServer } from './staticServer';

export interface AssemblyOptions {
  sample: {
    /** The content root the server publishes. */
    dir: string;
    /** Species in a generated sample; the generator's default when left out. */
    species?: number;
    /** Keep a sample already in `dir` instead of writing a new one. */
    reuse?: boolean;
  };
  build: {
    outDir: string;
    /** Build settings and flags beside CONTENT_BASE_URL, which points at the content server. */
    env?: Record<string, string>;
    /** Adds the test harness pages (e2e/harness). */
    harness?: boolean;
    /** Keeps Vite's output back. */
    quiet?: boolean;
  };
  /** The web API's data file (in memory when left out), or false for no web API. */
  api?: { database?: string } | false;
  /** 0 (the default) picks a free port. */
  contentPort?: number;
  apiPort?: number;
  appPort?: number;
  /** Progress lines; silent when left out. */
  log?: (line: string) => void;
}

export interface Assembly {
  content: ContentServer;
  /** Absent when started without the web API. */
  api?: ApiServer;
  app: StaticServer;
  /** The sample's dated folders, older first. */
  dates: string[];
  close(): Promise<void>;
}

export type AssemblyServer = 'content' | 'api' | 'app';

const SERVER_NAMES: Record<AssemblyServer, string> = { content: 'content server', api: 'web API', app: 'app' };

/** Where a build without the web API sends its requests: nothing listens there. */
export const NO_API_URL = 'http://127.0.0.1:9/api/';

/** A port that something else already listens on. */
export class PortInUse extends Error {
  constructor(
    readonly server: AssemblyServer,
    readonly port: number,
  ) {
    super(`Port ${port} (${SERVER_NAMES[server]}) is already in use.`);
  }
}

function listening<T>(server: AssemblyServer, port: number, start: Promise<T>): Promise<T> {
  return start.catch((err: unknown) => {
    throw (err as NodeJS.ErrnoException).code === 'EADDRINUSE' ? new PortInUse(server, port) : err;
  });
}

async function sampleIn(options: AssemblyOptions['sample'], log: (line: string) => void): Promise<string[]> {
  const settings = options.species === undefined ? {} : { species: options.species };
  if (!options.reuse) return (await generateSample({ ...settings, outDir: options.dir })).dates;
  const { generated, dates } = await ensureSample(options.dir, settings);
  log(generated ? `Generated the sample content (${dates.join(', ')}).` : `Sample content present (${dates.join(', ')}).`);
  return dates;
}

async function startApi(options: { database?: string }, port: number): Promise<{ api: ApiServer; close(): Promise<void> }> {
  const store = new SqliteApiStore(options.database ?? ':memory:');
  try {
    const api = await listening('api', port, startApiServer({ store, port }));
    // The store closes only once no request can reach it any more.
    return { api, close: () => api.close().finally(() => store.close()) };
  } catch (err) {
    await store.close();
    throw err;
  }
}

export async function startAssembly(options: AssemblyOptions): Promise<Assembly> {
  const log = options.log ?? (() => {});
  const { contentPort = 0, apiPort = 0, appPort = 0, build } = options;
  await mkdir(options.sample.dir, { recursive: true });
  // The server reads its folders per request, so it may start before the sample is written.
  const content = await listening('content', contentPort, startContentServer({ root: options.sample.dir, port: contentPort }));
  const closers: Array<() => Promise<void>> = [() => content.close()];
  const closeAll = async (): Promise<void> => {
    await Promise.allSettled(closers.splice(0).reverse().map((close) => close()));
  };
  try {
    log(`Content server: ${content.url}package_data/`);
    let api: ApiServer | undefined;
    if (options.api !== false) {
      const started = await startApi(options.api ?? {}, apiPort);
      closers.push(started.close);
      api = started.api;
      log(`Web API: ${api.url}`);
    }
    const env = {
      API_BASE_URL: NO_API_URL,
      ...build.env,
      CONTENT_BASE_URL: content.url,
      ...(api ? { API_BASE_URL: api.url } : {}),
      ...(build.harness ? { E2E_HARNESS: '1' } : {}),
    };
    log('Building the app ...');
    const [dates] = await Promise.all([
      sampleIn(options.sample, log),
      buildApp({ outDir: build.outDir, env, quiet: build.quiet }),
    ]);
    const app = await listening('app', appPort, startStaticServer({ root: build.outDir, port: appPort }));
    closers.push(() => app.close());
    return { content, api, app, dates, close: closeAll };
  } catch (err) {
    await closeAll();
    throw err;
  }
}
