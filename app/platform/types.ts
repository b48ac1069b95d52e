// The capabilities the app needs from its platform. Services, filters and controllers
// see only these interfaces; each platform folder implements them.

import type { Maps } from './maps';

// The maps capability's types are kept in their own file and reached from here like the rest.
export type * from './maps';

export type SqlValue = string | number | bigint | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

export interface SqlStatement {
  sql: string;
  params?: SqlValue[];
}

/** One open database. Statements run one at a time, in the order they were issued. */
export interface SqlDatabase {
  query<T extends object = SqlRow>(sql: string, params?: SqlValue[]): Promise<T[]>;
  run(sql: string, params?: SqlValue[]): Promise<{ changes: number }>;
  /** One transaction: either every statement takes effect or none does. */
  batch(statements: SqlStatement[]): Promise<void>;
}

export interface Sql {
  /** Opens (creating if needed) the named database; rejects with "Database Availability Error" when there is none. */
  open(name: string): Promise<SqlDatabase>;
}

export const DATABASE_AVAILABILITY_ERROR = 'Database Availability Error';

export type SqlErrorKind = 'storage-full';

/** A failed open or statement whose reason callers act on; `storage-full`: the device or the origin's quota has no room. */
export class SqlError extends Error {
  constructor(
    readonly kind: SqlErrorKind,
    message: string,
    options?: ErrorOptions,
  ) {
    super(message, options);
    this.name = 'SqlError';
  }
}

/** Whether the failure, or one it was caused by, is storage without room. */
export function isStorageFull(err: unknown): boolean {
  for (let e = err, depth = 0; e instanceof Error && depth < 8; e = e.cause, depth++) {
    if (e instanceof SqlError && e.kind === 'storage-full') return true;
  }
  return false;
}

/** Persistent text values by key (synchronous, like the browser's storage). */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** Secrets (the sign-in token) kept protected, never in plain storage. */
export interface CredentialStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export type HttpMethod = 'GET' | 'POST' | 'DELETE';

export interface HttpRequest {
  method?: HttpMethod;
  url: string;
  query?: Record<string, string>;
  headers?: Record<string, string>;
  /** Sent as a JSON body. */
  json?: unknown;
  /** Cancels the request. */
  signal?: AbortSignal;
  /** Fails the transfer when no bytes arrive for this long (ms). */
  stallTimeoutMs?: number;
}

export interface HttpResponse {
  status: number;
  ok: boolean;
  /** Media type as sent, parameters included ("" when none). */
  contentType: string;
  headers: Record<string, string>;
  /** Parsed JSON when the body is JSON, text otherwise. */
  body: unknown;
}

export interface HttpBytesResponse {
  status: number;
  ok: boolean;
  contentType: string;
  bytes: Uint8Array;
}

export interface Http {
  /** Resolves for every completed response, whatever its status; rejects with HttpError otherwise. */
  request(req: HttpRequest): Promise<HttpResponse>;
  getBytes(req: HttpRequest): Promise<HttpBytesResponse>;
}

export type HttpErrorKind = 'network' | 'status' | 'stalled' | 'cancelled';

export class HttpError extends Error {
  constructor(
    readonly kind: HttpErrorKind,
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

/** Finds the link targets (href of <a> elements) of an HTML page, in document order. */
export interface HtmlLinkReader {
  links(html: string): string[];
}

export type TimerHandle = number;

export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
  /** Monotonic milliseconds with sub-millisecond resolution. */
  highRes(): number;
}

export interface Random {
  /** Uniform in [0, 1). */
  next(): number;
}

/** Two levels; lines that look like they hold a password or token are redacted. */
export interface DiagnosticLog {
  log(line: string): void;
  error(line: string, err?: unknown): void;
}

export interface ConfirmOptions {
  title: string;
  message: string;
  confirmText?: string;
  cancelText?: string;
}

export interface LoadingHandle {
  dismiss(): Promise<void>;
  /** Says how far the work has got, in place of the message it was opened with. */
  update?(message: string): void;
}

export interface LoadingOptions {
  /**
   * Makes the dialog cancelable: its "Cancel" button, a tap outside it and the back key hide
   * it and call this. Hiding it through the handle does not.
   */
  onCancel?: () => void;
}

export interface Notices {
  alert(message: string, title?: string): Promise<void>;
  /** Resolves true when the confirming button was pressed. */
  confirm(options: ConfirmOptions): Promise<boolean>;
  toast(message: string, durationMs: number): Promise<void>;
  /** A toast with one button; resolves once it has gone, true when the button was pressed. */
  actionToast(message: string, durationMs: number, action: string): Promise<boolean>;
  /** The platform's plain blocking message box. */
  systemAlert(text: string): Promise<void>;
  loading(message: string, options?: LoadingOptions): Promise<LoadingHandle>;
}

export type Orientation = 'portrait' | 'landscape';

export interface Device {
  /** The address of the app's own start page. */
  startAddress(): string;
  /** Resolves when the device (and UI toolkit) report ready. */
  ready(): Promise<void>;
  onPause(fn: () => void): void;
  onResume(fn: () => void): void;
  lockOrientation(o: Orientation): Promise<void>;
  unlockOrientation(): Promise<void>;
}

export interface ShippedFile {
  contentType: string;
  text: string;
}

/** The app's read-only data folder; addresses come from the data-file location rule. */
export interface ShippedFiles {
  read(address: string): Promise<ShippedFile>;
}

/** Turns HTML from our own sources into markup that is safe to show as it stands. */
export interface RichText {
  /** Settles once `sanitize` can be used: the sanitiser's code may come with the first ask. */
  load(): Promise<void>;
  /** Only after `load` has settled. */
  sanitize(html: string): string;
}

/** Bytes the platform lets the app store, and how many of them are used. */
export interface StorageSpace {
  quota: number;
  usage: number;
}

/** Asks the platform to keep the app's stored data when the device runs short of space. */
export interface StoragePersistence {
  /**
   * Resolves true when stored data is (now) kept; false when the platform declines or cannot,
   * and may then clear it when space runs low. Asking again is harmless: once kept, it says so.
   */
  persist(): Promise<boolean>;
  /** The platform's estimate of the app's storage; undefined when it gives none. */
  estimate(): Promise<StorageSpace | undefined>;
}

/** What the position service is asked for, as in the browser's geolocation. */
export interface PositionOptions {
  /** Accepts a cached fix up to this old (ms). */
  maximumAge: number;
  /** Fails a request that gets no fix within this time (ms). */
  timeout: number;
  enableHighAccuracy: boolean;
}

/** One fix, in decimal degrees. */
export interface PositionReport {
  longitude: number;
  latitude: number;
  /** Metres, when the platform says. */
  accuracy?: number;
}

export const POSITION_PERMISSION_DENIED = 1;
export const POSITION_UNAVAILABLE = 2;
export const POSITION_TIMEOUT = 3;

/** A failed position request; codes as in the browser's geolocation (1 denied, 2 unavailable, 3 timeout). */
export class PositionError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'PositionError';
  }
}

export interface Position {
  /** One fix; rejects with PositionError. */
  getCurrentPosition(options: PositionOptions): Promise<PositionReport>;
  /** Reports every fix and every failure until the returned function is called. */
  watchPosition(
    options: PositionOptions,
    onReport: (report: PositionReport) => void,
    onError: (error: PositionError) => void,
  ): () => void;
}

/** What the call player tells its listeners. */
export type AudioEvent = 'play' | 'playing' | 'pause' | 'ended' | 'error';

/** The app's one audio player. Loading another source stops what was playing. */
export interface AudioPlayer {
  /** True before playing and after a pause, a stop or the end of the recording. */
  readonly paused: boolean;
  /** The loaded source (a data URL); undefined while none is loaded. */
  readonly src: string | undefined;
  /** Playing position in seconds. */
  readonly currentTime: number;
  /** Loads a data URL, never looping; undefined unloads. The position goes back to 0. */
  load(src: string | undefined): void;
  /** Rejects when nothing is loaded or the source cannot be played. */
  play(): Promise<void>;
  pause(): void;
  /** Pauses and goes back to the start; the source stays loaded. */
  stop(): void;
  /** Returns the call that removes the listener again. */
  on(event: AudioEvent, fn: () => void): () => void;
}

/** How closely a fuzzy search matches; see FuzzySearch. */
export interface FuzzySearchOptions {
  /** The text fields of the records that are searched. */
  keys: string[];
  /** 0 matches only exactly, 1 matches anything. */
  threshold: number;
  /** Where in a text a match is expected (character index). */
  location: number;
  /** How far from `location` a match may lie, weighed against the threshold. */
  distance: number;
  /** Shortest run of matching characters that counts. */
  minMatchCharLength: number;
  /** Seek every match in a text, not only the first good one. */
  findAllMatches: boolean;
}

/** Records prepared for searching; answers any number of patterns. */
export interface FuzzyIndex<T> {
  /**
   * Every whitespace-separated token of the pattern must match in at least one of the fields;
   * the records found keep their order. A pattern without tokens finds every record.
   */
  search(pattern: string): T[];
}

/** Fuzzy text search over records with named text fields. */
export interface FuzzySearch {
  index<T extends object>(records: readonly T[], options: FuzzySearchOptions): FuzzyIndex<T>;
}

/** A file the user picked; its size is known before anything of it is read. */
export interface PickedFile {
  name: string;
  /** In bytes. */
  size: number;
  /** The whole file as UTF-8 text. */
  text(): Promise<string>;
}

/** Files the user takes out of the app and brings into it. */
export interface Files {
  /** Hands the text to the user as a file of that name and media type (a download in the browser). */
  save(name: string, mediaType: string, text: string): Promise<void>;
  /** Lets the user pick one file (`accept` as a file input takes it); undefined when none was picked. */
  open(accept: string): Promise<PickedFile | undefined>;
}

/** Whether the device has a network connection, as far as the platform can tell. */
export interface Connectivity {
  readonly online: boolean;
  /** Calls fn whenever `online` changes; returns the call that stops it. */
  onChange(fn: () => void): () => void;
}

/** Keeps the display on while the user watches something long, such as a download. */
export interface ScreenWake {
  /**
   * Asks to keep the screen on; the returned call lets it sleep again. A platform that refuses
   * or cannot is no fault: the screen merely sleeps as usual.
   */
  keepOn(): () => void;
}

export interface Platform {
  sql: Sql;
  kv: KeyValueStore;
  credentials: CredentialStore;
  http: Http;
  links: HtmlLinkReader;
  clock: Clock;
  random: Random;
  log: DiagnosticLog;
  notices: Notices;
  device: Device;
  shipped: ShippedFiles;
  richText: RichText;
  persistence: StoragePersistence;
  position: Position;
  audio: AudioPlayer;
  fuzzy: FuzzySearch;
  maps: Maps;
  files: Files;
  connectivity: Connectivity;
  wake: ScreenWake;
}
