/*
 * Puts together the one object through which the app reaches the browser. Each call makes a new
 * instance of every capability, and only the maps take a build setting. Making the object does not
 * bring in the fuzzy search library: its `load()` has to settle before `index` is used.
 */
import { FetchHttp } from '../fetchHttp';
import type { AppConfig } from '../../config';
import type { Platform } from '../types';
import { HtmlAudioPlayer } from './audio';
import { BrowserClock } from './clock';
import { BrowserConnectivity } from './connectivity';
import { IndexedDbCredentialStore } from './credentials';
import { BrowserDevice } from './device';
import { BrowserFiles } from './files';
import { LazyFuzzySearch } from './fuzzy';
import { LocalStorageKeyValueStore } from './keyValue';
import { DomHtmlLinkReader } from './links';
import { ConsoleLog } from './log';
import { BrowserMaps } from './maps';
import { IonicNotices } from './notices';
import { BrowserStoragePersistence } from './persistence';
import { BrowserPosition } from './position';
import { CryptoRandom } from './random';
import { LazyRichText } from './richText';
import { FetchShippedFiles } from './shippedFiles';
import { WorkerSql } from './sql';
import { BrowserScreenWake } from './wake';

/** The browser's platform, with the capabilities whose code is fetched on first need. */
export interface BrowserPlatform extends Platform {
  /**
   * Typed as the class, so that callers have its `load()` in reach; the browser entry calls it for
   * what a screen needs.
   */
  fuzzy: LazyFuzzySearch;
}

/** The browser's platform; the maps library follows the build settings. */
export function createBrowserPlatform(config: Pick<AppConfig, 'MAPS_PROVIDER'> = __APP_CONFIG__): BrowserPlatform {
  // Fetch is wrapped in a function because browsers refuse the call when it is made as a method of
  // some object other than the window.
  return {
    sql: new WorkerSql(),
    kv: new LocalStorageKeyValueStore(),
    credentials: new IndexedDbCredentialStore(),
    http: new FetchHttp((input, init) => window.fetch(input, init)),
    links: new DomHtmlLinkReader(),
    clock: new BrowserClock(),
    random: new CryptoRandom(),
    log: new ConsoleLog(),
    notices: new IonicNotices(),
    device: new BrowserDevice(),
    shipped: new FetchShippedFiles(),
    richText: new LazyRichText(),
    audio: new HtmlAudioPlayer(),
    fuzzy: new LazyFuzzySearch(),
    persistence: new BrowserStoragePersistence(),
    position: new BrowserPosition(),
    maps: new BrowserMaps({ provider: config.MAPS_PROVIDER }),
    files: new BrowserFiles(),
    connectivity: new BrowserConnectivity(),
    wake: new BrowserScreenWake(),
  };
}
