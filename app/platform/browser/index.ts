import { FetchHttp } from '../fetchHttp';
import { FuseFuzzySearch } from '../fuzzySearch';
import type { Platform } from '../types';
import { HtmlAudioPlayer } from './audio';
import { BrowserClock } from './clock';
import { IndexedDbCredentialStore } from './credentials';
import { BrowserDevice } from './device';
import { LocalStorageKeyValueStore } from './keyValue';
import { DomHtmlLinkReader } from './links';
import { ConsoleLog } from './log';
import { IonicNotices } from './notices';
import { BrowserStoragePersistence } from './persistence';
import { BrowserPosition } from './position';
import { CryptoRandom } from './random';
import { DomRichText } from './richText';
import { FetchShippedFiles } from './shippedFiles';
import { WorkerSql } from './sql';

export function createBrowserPlatform(): Platform {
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
    richText: new DomRichText(),
    audio: new HtmlAudioPlayer(),
    fuzzy: new FuseFuzzySearch(),
    persistence: new BrowserStoragePersistence(),
    position: new BrowserPosition(),
  };
}
