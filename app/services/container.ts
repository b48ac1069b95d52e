// Creates every long-lived service once, the first time it is asked for; a service's
// dependencies are created first (depth-first). Start-up creates its services in a fixed
// order through create(); the others come with the first screen that asks for them.

import { TEST_SIGN_IN_OFFER_KEY, type AppConfig } from '../config';
import type { Platform } from '../platform/types';
import { isPhoneAddress } from '../filters/dataFileUrl';
import { ApiService } from './ApiService';
import { AuthService, type ScreenOpener } from './AuthService';
import type { BackupRunsLoader } from './backup/runs';
import { BackupService } from './BackupService';
import type { CommunityReader } from './SightingsService';
import { ConducterService } from './ConducterService';
import { toastReadyPackages } from './conductor/readyPackages';
import { EventBus } from './EventBus';
import { FileService } from './FileService';
import { GoogleMapsService } from './GoogleMapsService';
import { LocationService } from './LocationService';
import { MessagesService } from './MessagesService';
import { PackagesService } from './PackagesService';
import { SettingsService } from './SettingsService';
import { SightingsService } from './SightingsService';
import { SpeciesService } from './SpeciesService';

export interface ContainerHooks {
  /** Called with the service's name once it has been created. */
  onCreate?(name: string): void;
  /** Gives the back-up runs; fetched on first use unless given (Node's test kit gives them at hand). */
  backupRuns?: BackupRunsLoader;
  /** The same for the reader of community sightings files. */
  readCommunity?: CommunityReader;
}

// Not part of the start: the first back-up, restore or sync run fetches it.
const fetchBackupRuns: BackupRunsLoader = () => import('./backup/runs').then((m) => m.backupRuns);

/**
 * Ties each service name to its type. ServiceContainer implements it, so every key here needs a
 * getter with exactly that name; create() and the made record are typed from the same keys.
 */
interface Services {
  FileService: FileService;
  PackagesService: PackagesService;
  SettingsService: SettingsService;
  SightingsService: SightingsService;
  AuthService: AuthService;
  ApiService: ApiService;
  SpeciesService: SpeciesService;
  BackupService: BackupService;
  LocationService: LocationService;
  ConducterService: ConducterService;
  MessagesService: MessagesService;
  GoogleMapsService: GoogleMapsService;
}

export type ServiceName = keyof Services;

export class ServiceContainer implements Services {
  /** Runs on a device rather than as a preview over HTTP; start-up may set it again. */
  isphone: boolean;
  readonly events = new EventBus();
  /** The page stack, once the app has built it: the sign-in screen is opened on it. */
  screens: ScreenOpener | undefined;

  /**
   * Holds a service only after its factory has returned, so a failed creation leaves no entry.
   */
  private readonly made: Partial<Services> = {};
  /**
   * Names whose factories are running now; meeting one of them again means the dependencies form a
   * circle.
   */
  private readonly creating = new Set<ServiceName>();

  constructor(
    readonly platform: Platform,
    readonly config: AppConfig,
    private readonly hooks: ContainerHooks = {},
  ) {
    this.isphone = isPhoneAddress(platform.device.startAddress());
  }

  /** Creates the service unless it exists, its dependencies first, and gives it. */
  create<K extends ServiceName>(name: K): Services[K] {
    // Indexing by name runs the getter, so create() and a plain property read share one path and
    // one instance.
    return (this as Services)[name];
  }

  /**
   * Gives the existing instance or runs the factory. The lookup comes before the circle check, so
   * a finished service is returned even while its own hook is still running.
   */
  private once<K extends ServiceName>(name: K, make: () => Services[K]): Services[K] {
    const existing = this.made[name];
    if (existing) return existing as Services[K];
    // Without this check, a circle would recurse until the stack overflowed.
    if (this.creating.has(name)) throw new Error(`${name} depends on itself`);
    this.creating.add(name);
    try {
      const service = make();
      // Recorded before the hook runs, so a hook that asks for this service gets it. If the hook
      // throws, the caller sees the error but the service stays recorded.
      this.made[name] = service;
      this.hooks.onCreate?.(name);
      return service;
    } finally {
      // Runs after a failure too, so a later request tries the factory again instead of reporting
      // a circle.
      this.creating.delete(name);
    }
  }

  get FileService(): FileService {
    const { http, shipped, log, device } = this.platform;
    return this.once('FileService', () => new FileService({
      http,
      shipped,
      log,
      // A function rather than a value, because isphone may change after this service exists; each
      // call reads the current setting.
      location: () => ({ isphone: this.isphone, startAddress: device.startAddress() }),
    }));
  }

  get PackagesService(): PackagesService {
    return this.once('PackagesService', () => new PackagesService({
      files: this.FileService,
      sql: this.platform.sql,
      log: this.platform.log,
      config: this.config,
      links: this.platform.links,
    }));
  }

  get SettingsService(): SettingsService {
    return this.once('SettingsService', () => new SettingsService({
      kv: this.platform.kv,
      files: this.FileService,
      richText: this.platform.richText,
      log: this.platform.log,
    }));
  }

  get SightingsService(): SightingsService {
    const { sql, clock, random, log } = this.platform;
    return this.once('SightingsService', () => new SightingsService({ sql, clock, random, log, packages: this.PackagesService, readCommunity: this.hooks.readCommunity }));
  }

  get AuthService(): AuthService {
    const { credentials, kv, notices, log } = this.platform;
    const { TEST_SETTINGS } = this.config;
    return this.once('AuthService', () => new AuthService({
      credentials,
      kv,
      notices,
      log,
      screens: () => this.screens,
      ...(TEST_SETTINGS ? { offerDeclined: () => kv.getItem(TEST_SIGN_IN_OFFER_KEY) === 'declined' } : {}),
    }));
  }

  get ApiService(): ApiService {
    return this.once('ApiService', () => new ApiService({
      http: this.platform.http,
      auth: this.AuthService,
      notices: this.platform.notices,
      config: this.config,
      log: this.platform.log,
    }));
  }

  get SpeciesService(): SpeciesService {
    return this.once('SpeciesService', () => new SpeciesService({
      packages: this.PackagesService,
      settings: this.SettingsService,
      log: this.platform.log,
      audio: this.platform.audio,
    }));
  }

  get BackupService(): BackupService {
    return this.once('BackupService', () => new BackupService({
      api: this.ApiService,
      sightings: this.SightingsService,
      auth: this.AuthService,
      species: this.SpeciesService,
      kv: this.platform.kv,
      clock: this.platform.clock,
      notices: this.platform.notices,
      log: this.platform.log,
      runs: this.hooks.backupRuns ?? fetchBackupRuns,
    }));
  }

  get LocationService(): LocationService {
    const { position, notices, log } = this.platform;
    return this.once('LocationService', () => new LocationService({ position, notices, log }));
  }

  get ConducterService(): ConducterService {
    return this.once('ConducterService', () => {
      // Heard before the first pass begins, for as long as the app runs.
      toastReadyPackages(this.events, this.platform.notices, this.platform.log);
      return this.makeConductor();
    });
  }

  private makeConductor(): ConducterService {
    return new ConducterService({
      packages: this.PackagesService,
      settings: this.SettingsService,
      sightings: this.SightingsService,
      auth: this.AuthService,
      api: this.ApiService,
      species: this.SpeciesService,
      backup: this.BackupService,
      location: this.LocationService,
      kv: this.platform.kv,
      clock: this.platform.clock,
      events: this.events,
      log: this.platform.log,
    });
  }

  get MessagesService(): MessagesService {
    return this.once('MessagesService', () => new MessagesService({
      api: this.ApiService,
      kv: this.platform.kv,
      log: this.platform.log,
    }));
  }

  get GoogleMapsService(): GoogleMapsService {
    // Takes only platform parts and config, so asking for it creates no other service.
    return this.once('GoogleMapsService', () => new GoogleMapsService({
      config: this.config,
      maps: this.platform.maps,
      clock: this.platform.clock,
      log: this.platform.log,
    }));
  }
}
