// Runs the real conductor, made by the service container over the Node platform, in
// virtual time against a real content server, and checks the one-chain rule at every step.

import type { Http } from '../platform/types';
import { FOLDER_PRIORITY, fileKey, type FileKey, type PackageRecord, type SpeciesFile } from '../services/catalogue';
import { ServiceContainer } from '../services/container';
import { PACKAGE_UPDATE_EVENT } from '../services/EventBus';
import { testPlatform, type TestPlatform } from './setup';
import { percentOf, toMegabytes } from '../services/conductor/progress';
import { NO_SERVER, testConfig } from './addresses';
import { realTurn, runVirtual } from './virtualTime';
import { atHand } from './modulesAtHand';

export interface ConductorRun {
  platform: TestPlatform;
  container: ServiceContainer;
  /** event:package-update published so far. */
  readonly events: number;
  /** The delay of every timer the chain waited on, in order. */
  readonly waits: number[];
  /** Drives virtual time and waits for real transfers until `done()` holds. */
  runUntil(done: () => boolean, limits?: { virtualMs?: number }): Promise<void>;
  /** Runs until the chain waits on a timer and gives that timer's delay. */
  nextWait(): Promise<number>;
  /** Lets the pending timer fire, then runs until the chain waits again; gives the new delay. */
  step(): Promise<number>;
}

export interface ConductorOptions {
  baseUrl: string;
  platform: TestPlatform;
  /** Runs on the container before the conductor is created (content store set-up). */
  before: (container: ServiceContainer) => Promise<void>;
  /** A shorter stall limit for every transfer, so a stalled response fails within the test. */
  stallTimeoutMs: number;
}

const REAL_TIME_LIMIT_MS = 15000;

export async function startConductor(options: Partial<ConductorOptions> = {}): Promise<ConductorRun> {
  const platform = options.platform ?? testPlatform();
  const stall = options.stallTimeoutMs;
  const http: Http =
    stall === undefined
      ? platform.http
      : {
          request: (req) => platform.http.request({ ...req, stallTimeoutMs: stall }),
          getBytes: (req) => platform.http.getBytes({ ...req, stallTimeoutMs: stall }),
        };
  const container = new ServiceContainer({ ...platform, http }, testConfig({ CONTENT_BASE_URL: options.baseUrl ?? NO_SERVER }), atHand);
  let events = 0;
  const waits: number[] = [];
  container.events.on(PACKAGE_UPDATE_EVENT, () => events++);
  await container.SettingsService.loaded;
  await options.before?.(container);
  const conductor = container.ConducterService;
  const clock = platform.clock;

  const checkOneChain = (): void => {
    const allowed = conductor.chainState === 'waiting' ? 1 : 0;
    if (clock.pendingTimers() !== allowed) {
      throw new Error(`${clock.pendingTimers()} timers pending while the chain is ${conductor.chainState}`);
    }
  };

  const runUntil = (done: () => boolean, limits: { virtualMs?: number } = {}): Promise<void> =>
    runVirtual(clock, done, {
      busy: () => conductor.chainState !== 'waiting',
      check: checkOneChain,
      onAdvance: (delay) => waits.push(delay),
      virtualMs: limits.virtualMs,
      what: 'The conductor',
    });

  const nextWait = async (): Promise<number> => {
    const realDeadline = Date.now() + REAL_TIME_LIMIT_MS;
    while (conductor.chainState !== 'waiting') {
      checkOneChain();
      if (Date.now() > realDeadline) throw new Error('The chain never came to wait');
      await realTurn();
    }
    checkOneChain();
    return clock.nextTimerDelay() ?? -1;
  };

  return {
    platform,
    container,
    get events() {
      return events;
    },
    waits,
    runUntil,
    nextWait,
    async step() {
      const delay = await nextWait();
      waits.push(delay);
      await clock.advance(delay);
      return nextWait();
    },
  };
}

export interface LiteralFigures {
  packages: Pick<PackageRecord, 'Name' | 'progress' | 'distinctSpecies' | 'downloadQueueSizeMB'>[];
  TotalDistinctSpeciesToDownload: number;
  TotalDownloadSizeMB: number;
}

/** The progress figures worked out from scratch, file by file, as the rules read. */
export function literalFigures(catalogue: SpeciesFile, packages: readonly PackageRecord[], stored: Record<FileKey, true>): LiteralFigures {
  const isIn = (countries: string[], name: string) => countries.includes(name);
  const missingSpecies = new Set<string>();
  const missingFiles = new Map<FileKey, number>();
  const figures = packages.map((pkg) => {
    let downloaded = 0;
    let distinct = 0;
    for (const species of catalogue.SpeciesRecords.filter((s) => isIn(s.countries, pkg.Name))) {
      let missing = false;
      for (const file of species.files ?? []) {
        const key = fileKey(species, file.type, file.name);
        if (stored[key]) downloaded += file.fileSizeBytes;
        else {
          missing = true;
          if (!missingFiles.has(key)) missingFiles.set(key, file.fileSizeBytes);
        }
      }
      if (missing) {
        distinct++;
        missingSpecies.add(species.shapefile);
      }
    }
    return {
      Name: pkg.Name,
      progress: percentOf(downloaded, pkg.TotalSizeBytes, distinct === 0),
      distinctSpecies: distinct,
      downloadQueueSizeMB: toMegabytes(pkg.TotalSizeBytes - downloaded),
    };
  });
  let bytes = 0;
  for (const size of missingFiles.values()) bytes += size;
  return { packages: figures, TotalDistinctSpeciesToDownload: missingSpecies.size, TotalDownloadSizeMB: toMegabytes(bytes) };
}

/** The download order written out as the rules read: package, type, species, file. */
export function literalOrder(catalogue: SpeciesFile, packages: readonly PackageRecord[]): FileKey[] {
  const order: FileKey[] = [];
  const seen = new Set<FileKey>();
  for (const pkg of packages) {
    for (const type of FOLDER_PRIORITY) {
      for (const species of catalogue.SpeciesRecords) {
        if (!species.countries.includes(pkg.Name)) continue;
        for (const file of species.files ?? []) {
          const key = fileKey(species, file.type, file.name);
          if (file.type === type && !seen.has(key)) {
            seen.add(key);
            order.push(key);
          }
        }
      }
    }
  }
  return order;
}

/** The figures as they stand on the packages and the content store. */
export function shownFigures(packages: readonly PackageRecord[], totals: Omit<LiteralFigures, 'packages'>): LiteralFigures {
  return {
    packages: packages.map(({ Name, progress, distinctSpecies, downloadQueueSizeMB }) => ({
      Name,
      progress,
      distinctSpecies,
      downloadQueueSizeMB,
    })),
    TotalDistinctSpeciesToDownload: totals.TotalDistinctSpeciesToDownload,
    TotalDownloadSizeMB: totals.TotalDownloadSizeMB,
  };
}

/** Set-up through the content store: fetch and store the catalogue, then store packages. */
export function storePackages(names: string[], selected?: string) {
  return async (container: ServiceContainer): Promise<void> => {
    const store = container.PackagesService;
    const catalogue = await store.GetSpeciesFile();
    await store.AddPackage(catalogue.Countries.filter((p) => names.includes(p.Name)));
    const chosen = catalogue.Countries.find((p) => p.Name === selected);
    if (chosen) await store.SetSelectedPackages(chosen);
  };
}

/** The chain has nothing left to do and waits the idle time. */
export const isIdle = (run: ConductorRun): boolean =>
  run.container.ConducterService.CleanupCompleted &&
  run.container.ConducterService.chainState === 'waiting' &&
  run.platform.clock.nextTimerDelay() === 5000;
