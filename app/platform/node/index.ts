/*
 * Builds a complete platform for running the app under Node and re-exports its parts, so a test
 * can import them from one place. One options object is spread over the constructors, and each
 * call makes new parts, apart from a clock the caller passes in. The HTTP client is the one part
 * wired into another: the maps load their library through it. Tests then steer the app through the
 * returned parts and read back what these recorded.
 */
import { FetchHttp } from '../fetchHttp';
import { FuseFuzzySearch } from '../fuzzySearch';
import type { Clock, Platform } from '../types';
import { RecordingAudioPlayer } from './audio';
import { VirtualClock } from './clock';
import { SwitchableConnectivity } from './connectivity';
import { NodeDevice } from './device';
import { RecordingFiles } from './files';
import { JsdomLinkReader } from './links';
import { RecordingLog } from './log';
import { RecordingMaps } from './maps';
import { RecordingNotices } from './notices';
import { RecordingStoragePersistence } from './persistence';
import { NodePosition } from './position';
import { SeededRandom } from './random';
import { JsdomRichText } from './richText';
import { NodeShippedFiles } from './shippedFiles';
import { NodeSql } from './sql';
import { MemoryCredentialStore, MemoryKeyValueStore } from './stores';
import { RecordingScreenWake } from './wake';

export { RecordingAudioPlayer } from './audio';
export { RealClock, VirtualClock } from './clock';
export { SwitchableConnectivity } from './connectivity';
export { NodeDevice } from './device';
export type { NodeDeviceOptions } from './device';
export { RecordingFiles } from './files';
export type { SavedFile } from './files';
export { RecordingLog } from './log';
export { RECORDING_MAX_ZOOM, RecordingMaps, RecordingMapView } from './maps';
export type { OpenInfoWindow } from './maps';
export type { LogLine } from './log';
export { RecordingNotices } from './notices';
export type { RecordedLoading, ShownNotice } from './notices';
export { RecordingStoragePersistence } from './persistence';
export { NodePosition } from './position';
export type { PositionRequest, PositionTarget } from './position';
export { SeededRandom } from './random';
export { JsdomRichText } from './richText';
export { NodeShippedFiles } from './shippedFiles';
export { NodeSql } from './sql';
export type { NodeSqlOptions, SqlStats } from './sql';
export { MemoryCredentialStore, MemoryKeyValueStore } from './stores';
export { RecordingScreenWake } from './wake';

/**
 * C follows the clock passed in: a RealClock gives a platform whose clock is typed RealClock, and
 * no clock gives VirtualClock.
 */
export interface NodePlatformOptions<C extends Clock = VirtualClock> {
  /** Folder for database files; without it databases live in memory. */
  dataDir?: string;
  /** The app's read-only data folder; defaults to the repository's public/. */
  publicDir?: string;
  startAddress?: string;
  /**
   * When missing, a VirtualClock is used; its timers run only inside advance(), so code waiting on
   * one stays pending until the test moves time.
   */
  clock?: C;
  /**
   * 1 when missing; a seed of 0 is kept, because only null and undefined fall back.
   */
  seed?: number;
  /**
   * Also prints each log line to the console; lines are recorded either way.
   */
  echoLog?: boolean;
  /** false: a platform without an embedded database. */
  sqlAvailable?: boolean;
  /** Pages each database may grow to: a device without more room. */
  maxPageCount?: number;
}

/**
 * Narrows these members to their Node classes, so tests reach controls such as audio.finish()
 * without a cast.
 */
export interface NodePlatform<C extends Clock = VirtualClock> extends Platform {
  clock: C;
  sql: NodeSql;
  kv: MemoryKeyValueStore;
  log: RecordingLog;
  /**
   * A confirmation with no queued answer resolves to true, so call answerNext(false) before
   * testing a refusal.
   */
  notices: RecordingNotices;
  device: NodeDevice;
  audio: RecordingAudioPlayer;
  persistence: RecordingStoragePersistence;
  position: NodePosition;
  maps: RecordingMaps;
  files: RecordingFiles;
  /**
   * Switching this off informs its listeners but does not itself stop requests made through http.
   */
  connectivity: SwitchableConnectivity;
  wake: RecordingScreenWake;
}

/**
 * The arrow around fetch looks up the global at each request, so a replacement installed later
 * still takes effect. The clock cast holds only if a caller naming another C also passes a clock.
 */
export function createNodePlatform<C extends Clock = VirtualClock>(opts: NodePlatformOptions<C> = {}): NodePlatform<C> {
  // Network transfers run in real time, whatever clock the app is given.
  const http = new FetchHttp((input, init) => fetch(input, init));
  return {
    sql: new NodeSql({ dataDir: opts.dataDir, sqlAvailable: opts.sqlAvailable, maxPageCount: opts.maxPageCount }),
    kv: new MemoryKeyValueStore(),
    credentials: new MemoryCredentialStore(),
    http,
    links: new JsdomLinkReader(),
    clock: opts.clock ?? (new VirtualClock() as unknown as C),
    random: new SeededRandom(opts.seed ?? 1),
    log: new RecordingLog({ echo: opts.echoLog }),
    notices: new RecordingNotices(),
    device: new NodeDevice({ startAddress: opts.startAddress }),
    shipped: new NodeShippedFiles({ publicDir: opts.publicDir }),
    richText: new JsdomRichText(),
    audio: new RecordingAudioPlayer(),
    fuzzy: new FuseFuzzySearch(),
    persistence: new RecordingStoragePersistence(),
    position: new NodePosition(),
    maps: new RecordingMaps(http),
    files: new RecordingFiles(),
    connectivity: new SwitchableConnectivity(),
    wake: new RecordingScreenWake(),
  };
}
