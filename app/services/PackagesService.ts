// The on-device content store: the catalogue, downloaded content files and the user's
// country packages, kept in downloaded_species.db; fetches from the content server.

import type { AppConfig } from '../config';
import { DATABASE_AVAILABILITY_ERROR, type DiagnosticLog, type HtmlLinkReader, type Sql, type SqlDatabase } from '../platform/types';
import {
  SPECIES_JSON_KEY,
  fileKey,
  parseCatalogue,
  type ContentFile,
  type FileKey,
  type PackageRecord,
  type SpeciesFile,
} from './catalogue';
import { fetchNewestCatalogue, sameCatalogueDay } from './catalogueDownload';
import { ContentDatabase } from './contentDatabase';
import { ContentState, UPDATE_PENDING_MARK, setMark } from './contentState';
import type { FileService } from './FileService';
import { FileStore, saveStatements } from './fileStore';
import { PackageStore, refreshStatements } from './packageStore';
import { decodeStoredText } from './textDecode';
import { Observable } from './observable';

export const NO_CATALOGUE_ERROR = 'speciesJson null at checkForPackageUpdates';

export interface PackagesServiceDeps {
  files: FileService;
  sql: Sql;
  log: DiagnosticLog;
  config: Pick<AppConfig, 'CONTENT_BASE_URL'>;
  links: HtmlLinkReader;
}

const PICTURE_TYPES: ReadonlySet<string> = new Set(['vertical', 'maps', 'horizontal']);

export class PackagesService extends Observable {
  // What screens show of the packages; each write of another value is announced.
  /** The stored packages as the conductor loaded them, by name; undefined means reload. */
  declare SelectedPackages: PackageRecord[] | undefined;
  /** The displayed package; undefined makes the conductor reload packages and species (`requestReload`). */
  declare SelectedPackage: PackageRecord | undefined;
  /** A newer catalogue is stored and its downloads wait for the user's approval. */
  declare UpdatePending: boolean;
  /** Storage had no room for a downloaded file: downloads wait until space may have been freed. */
  declare StorageFull: boolean;
  declare TotalDistinctSpeciesToDownload: number;
  declare TotalDownloadSizeMB: number;

  private readonly database: ContentDatabase;
  private readonly packages: PackageStore;
  private readonly store: FileStore;
  private readonly state: ContentState;

  constructor(private readonly deps: PackagesServiceDeps) {
    super();
    this.announced({
      SelectedPackages: undefined,
      SelectedPackage: undefined,
      UpdatePending: false,
      StorageFull: false,
      TotalDistinctSpeciesToDownload: 0,
      TotalDownloadSizeMB: 0,
    });
    this.database = new ContentDatabase(deps.sql, deps.log);
    const db = (): Promise<SqlDatabase> => this.database.get();
    this.packages = new PackageStore(db);
    this.store = new FileStore(db);
    this.state = new ContentState(db);
  }

  /** The conductor reloads the stored packages and builds the species list again at its next pass. */
  requestReload(): void {
    this.SelectedPackage = undefined;
  }

  /** The packages' run-time fields (progress, sizes) changed: the screens showing them follow. */
  noteProgress(): void {
    this.changed();
  }

  getDatabase(): Promise<SqlDatabase> {
    return this.database.get();
  }

  // Packages

  GetSelectedPackages(): Promise<PackageRecord[]> {
    return this.packages.all();
  }

  SetSelectedPackages(pkg: PackageRecord): Promise<void> {
    for (const other of this.SelectedPackages ?? []) {
      if (other !== pkg) other.enabled = false;
    }
    pkg.enabled = true;
    return this.packages.select(pkg.Name);
  }

  AddPackage(pkg: PackageRecord | PackageRecord[]): Promise<void> {
    return this.packages.add(Array.isArray(pkg) ? pkg : [pkg]);
  }

  async RemovePackage(pkg: PackageRecord): Promise<void> {
    const wasSelected = Boolean(pkg.enabled);
    await this.packages.remove(pkg.Name);
    if (!wasSelected) return;
    const remaining = (this.SelectedPackages ?? []).filter((p) => p.Name !== pkg.Name);
    if (remaining.length === 0) return;
    const lowest = remaining.reduce((a, b) => (b.Name < a.Name ? b : a));
    await this.SetSelectedPackages(lowest);
  }

  async updatePackageData(catalogue: SpeciesFile): Promise<SpeciesFile> {
    await this.packages.refresh(catalogue);
    return catalogue;
  }

  async GetAvailablePackages(): Promise<PackageRecord[]> {
    return (await this.GetSpeciesFile()).Countries;
  }

  // Files

  /** The stored data, or undefined when nothing is stored under the key. */
  GetFile(key: string): Promise<string | undefined> {
    return this.store.get(key);
  }

  /** The stored text of an HTML or JSON data URL; undefined when none is stored or it is not text. */
  async GetTextFile(key: string): Promise<string | undefined> {
    const value = await this.store.get(key);
    return value === undefined ? undefined : decodeStoredText(value);
  }

  GetAllFiles(): Promise<Record<FileKey, true>> {
    return this.store.keys();
  }

  saveItem(key: string, data: string): Promise<void> {
    return this.store.save(key, data);
  }

  DeleteFiles(keys: readonly string[]): Promise<void> {
    return this.store.delete(keys);
  }

  DeleteAllFiles(): Promise<void> {
    return this.store.deleteAllButCatalogue();
  }

  /**
   * Stores the content file under the key: the data of `fetched` when the file was fetched
   * ahead, or else fetched now. Logged when the file's turn comes, so the log reads in the
   * order files are stored.
   */
  async DownloadFile(
    key: FileKey,
    folder: string,
    species: { shapefile: string },
    file: Pick<ContentFile, 'type' | 'name'>,
    fetched?: Promise<string>,
  ): Promise<void> {
    const address = this.contentAddress(folder, species, file);
    this.deps.log.log(`Downloading: ${address}`);
    const data = await (fetched ?? this.deps.files.getFileData(address));
    await this.saveItem(key, data);
  }

  /** A content file as a data URL, fetched and not stored. */
  FetchFile(
    folder: string,
    species: { shapefile: string },
    file: Pick<ContentFile, 'type' | 'name'>,
    signal?: AbortSignal,
  ): Promise<string> {
    return this.deps.files.getFileData(this.contentAddress(folder, species, file), signal);
  }

  private contentAddress(folder: string, species: { shapefile: string }, file: Pick<ContentFile, 'type' | 'name'>): string {
    const path = [folder, species.shapefile, file.type, file.name].map(encodeURIComponent).join('/');
    return `${this.deps.config.CONTENT_BASE_URL}package_data/${path}`;
  }

  /** Reads pictures and texts for display into the file records; never fails. */
  async LoadFiles(files: readonly ContentFile[]): Promise<void> {
    await Promise.all(files.map((file) => this.loadOne(file)));
  }

  private async loadOne(file: ContentFile): Promise<void> {
    const wantsPicture = PICTURE_TYPES.has(file.type) && !file.url;
    const wantsText = file.type === 'text' && !file.details;
    if (!wantsPicture && !wantsText) return;
    if (!file.specie) {
      this.deps.log.error(`No species for file ${file.name}`);
      return;
    }
    const key = fileKey(file.specie, file.type, file.name);
    try {
      if (wantsPicture) file.url = (await this.GetFile(key)) ?? '';
      else file.details = (await this.GetTextFile(key)) ?? '';
    } catch (err) {
      if (wantsPicture) file.url = '';
      this.deps.log.error(`Failed to load ${key}`, err);
    }
    // Each file is shown as soon as it is in.
    this.changed();
  }

  // Catalogue

  /** The stored catalogue, or the newest one from the server when none is stored. */
  async GetSpeciesFile(): Promise<SpeciesFile> {
    const stored = await this.store.get(SPECIES_JSON_KEY);
    if (stored === undefined) return this.downloadSpeciesFile();
    try {
      return parseCatalogue(JSON.parse(stored), this.reportLeftOut);
    } catch (err) {
      // An unreadable stored catalogue would stop the app for good: a fresh download replaces it.
      this.deps.log.error('The stored catalogue is unreadable; fetching it again', err);
      return this.downloadSpeciesFile();
    }
  }

  private readonly reportLeftOut = (line: string): void => this.deps.log.log(line);

  async CheckForSpeciesFileUpdates(): Promise<SpeciesFile> {
    let current: SpeciesFile;
    try {
      current = await this.GetSpeciesFile();
    } catch (err) {
      // A store that cannot be opened says so; anything else means there is no catalogue.
      if (err instanceof Error && err.message === DATABASE_AVAILABILITY_ERROR) throw err;
      throw new Error(NO_CATALOGUE_ERROR, { cause: err });
    }
    return this.downloadSpeciesFile(current);
  }

  /**
   * Stores and returns a newer catalogue than `current`, or returns `current` untouched. A
   * catalogue that replaces another is stored with the mark that its downloads wait for
   * approval, and with the refreshed packages, in one transaction: a crash leaves either the
   * old catalogue or the new one waiting.
   */
  async downloadSpeciesFile(current?: SpeciesFile): Promise<SpeciesFile> {
    const source = {
      files: this.deps.files,
      links: this.deps.links,
      baseUrl: this.deps.config.CONTENT_BASE_URL,
      report: this.reportLeftOut,
    };
    const found = await fetchNewestCatalogue(source, current);
    if (found.kind === 'current') return found.catalogue;
    const pending = current !== undefined && !sameCatalogueDay(found.catalogue.Date, current.Date);
    const statements = [
      ...saveStatements(SPECIES_JSON_KEY, JSON.stringify(found.catalogue)),
      ...refreshStatements(found.catalogue),
      ...(pending ? [setMark(UPDATE_PENDING_MARK)] : []),
    ];
    const db = await this.database.get();
    await db.batch(statements);
    return found.catalogue;
  }

  /** Whether the stored catalogue's downloads wait for the user's approval. */
  GetUpdatePending(): Promise<boolean> {
    return this.state.has(UPDATE_PENDING_MARK);
  }

  /** The user approved the downloads of the stored catalogue. */
  ClearUpdatePending(): Promise<void> {
    return this.state.clear(UPDATE_PENDING_MARK);
  }
}
