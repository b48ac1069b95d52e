// What the species page shows of the selected species, filled again at every change of the
// selection: its pictures, account and call, and the entries of the "Similar" tab. Pictures
// are read from the store only for the species shown, and let go of when it moves on or the
// page goes. Each change of what the page shows is announced, each picture as it arrives.

import type { Clock, DiagnosticLog, RichText } from '../../platform/types';
import { fileKey, type ContentFile, type SpeciesRecord } from '../../services/catalogue';
import { Observable } from '../../services/observable';
import type { PackagesService } from '../../services/PackagesService';
import type { FileHolder } from '../../services/species/fileHolds';
import { similarEntries, type SimilarEntry } from './similarEntries';

/** Between a change of the selection and the walk through the new species' files. */
export const LOAD_DELAY_MS = 200;

export const NO_IMAGES = 'No images for this species...';
export const QUEUED_IMAGES = 'Images have been queued for download...';
export const QUEUED_ACCOUNT = 'Species information has been queued for download';

/** The carousel's first item while it shows a range-map picture before the photographs. */
const FIRST_PHOTOGRAPH = 1;

const TYPE_ORDER: Readonly<Record<string, number>> = { maps: 0, vertical: 1, horizontal: 2 };

/** The map tab's part of a species load. */
export interface ContentMap {
  /** Forgets the previous species' polygons and sightings, so none of them is drawn. */
  clear(): void;
  loadRangeMap(species: SpeciesRecord, file: ContentFile): void;
  loadSightings(species: SpeciesRecord): void;
}

export interface SpeciesContentDeps {
  packages: Pick<PackagesService, 'GetFile' | 'GetTextFile'>;
  richText: RichText;
  log: DiagnosticLog;
  /** The screen's own clock, so a load ends with the screen. */
  clock: Clock;
  findSpecie(shapefile: string): SpeciesRecord | undefined;
  map: ContentMap;
  /** Holds the pictures this page reads onto the shared file records. */
  files: FileHolder;
}

export class SpeciesContent extends Observable {
  /** The photographs, with the first range-map picture in front. */
  images: ContentFile[] = [];
  mapImages: ContentFile[] = [];
  /** The account as sanitised markup; "" while its file is not stored; undefined when there is none. */
  details: string | undefined = undefined;
  hasCallFile = false;
  /** The carousel may show its pictures and captions. */
  imagesLoaded = false;
  similarSpecies: SimilarEntry[] = [];
  /** The carousel's item; changed through showImage. */
  imageIndex = FIRST_PHOTOGRAPH;
  /** The species of the latest load. */
  species: SpeciesRecord | undefined;
  // Numbers the loads, so answers for a species left behind are dropped.
  private load = 0;
  private unanswered = 0;

  constructor(private readonly deps: SpeciesContentDeps) {
    super();
  }

  /** Loads the species unless it is the one shown; true when a load began. */
  select(selected: SpeciesRecord | undefined): boolean {
    if (!selected || selected === this.species) return false;
    this.start(selected);
    return true;
  }

  /** While no picture has been read yet: the item after the pictures says why. */
  get missingText(): string | undefined {
    if (!this.imagesLoaded || this.unanswered > 0 || this.hasValidUrls(this.images)) return undefined;
    return this.images.length === 0 ? NO_IMAGES : QUEUED_IMAGES;
  }

  /** Said in place of the account while its file is not stored yet. */
  get accountNotice(): string | undefined {
    return this.details === '' && this.images.length > 0 ? QUEUED_ACCOUNT : undefined;
  }

  hasValidUrls(files: readonly ContentFile[]): boolean {
    return files.some((f) => Boolean(this.pictureOf(f)));
  }

  /** The picture the page shows for the file; undefined while it is not read. */
  pictureOf(file: ContentFile): string | undefined {
    return this.deps.files.url(file);
  }

  /** The carousel came to rest on another item. */
  showImage(index: number): void {
    if (index === this.imageIndex) return;
    this.imageIndex = index;
    this.changed();
  }

  /** The page goes: answers still on their way are dropped, and the pictures let go of. */
  release(): void {
    this.load++;
    this.deps.files.part();
  }

  /** Sorts the list in place (range maps, portraits, landscapes) and reads each picture. */
  loadImages(files: ContentFile[]): void {
    files.sort((a, b) => (TYPE_ORDER[a.type] ?? 3) - (TYPE_ORDER[b.type] ?? 3));
    const load = this.load;
    this.deps.files.take(files);
    for (const file of files) {
      const key = fileKey(file.specie ?? this.species ?? '', file.type, file.name);
      this.unanswered++;
      const answered = (): boolean => {
        if (load !== this.load) return false;
        this.unanswered--;
        return true;
      };
      this.deps.packages.GetFile(key).then(
        (data) => {
          if (!answered()) return;
          file.url = data;
          this.changed();
        },
        (err: unknown) => {
          this.deps.log.error(`Failed to read the picture ${key}`, err);
          if (!answered()) return;
          file.url = undefined;
          this.changed();
        },
      );
    }
  }

  private start(selected: SpeciesRecord): void {
    const load = ++this.load;
    this.letGo();
    this.species = selected;
    this.details = undefined;
    this.deps.map.clear();
    this.changed();
    this.deps.clock.setTimeout(() => {
      if (load === this.load) this.walk(selected, load);
    }, LOAD_DELAY_MS);
  }

  /** The pictures of the species left behind no longer hold memory. */
  private letGo(): void {
    this.unanswered = 0;
    this.deps.files.releaseAll();
    this.images = [];
    this.mapImages = [];
    this.similarSpecies = [];
    this.hasCallFile = false;
    this.imagesLoaded = false;
  }

  private walk(selected: SpeciesRecord, load: number): void {
    for (const file of Array.isArray(selected.files) ? selected.files : []) {
      switch (file.type) {
        case 'vertical':
        case 'horizontal':
          this.images.push(file);
          break;
        case 'text':
          this.readText(selected, file, load);
          break;
        case 'maps':
          this.mapImages.push(file);
          break;
        case 'calls':
          this.hasCallFile = true;
          break;
        case 'rangemaps':
          this.deps.map.loadRangeMap(selected, file);
          break;
        default:
          break;
      }
    }
    if (this.mapImages.length > 0) this.images.unshift(this.mapImages[0]);
    this.loadImages(this.images);
    this.loadImages(this.mapImages);
    this.deps.map.loadSightings(selected);
    this.similarSpecies = similarEntries(selected, (shapefile) => this.deps.findSpecie(shapefile));
    this.loadImages(this.similarSpecies.map((e) => e.image));
    this.changed();
    this.deps.clock.setTimeout(() => {
      if (load !== this.load) return;
      // A species with both photographs and a range-map picture keeps the carousel's place.
      if (this.images.length === 0 || this.mapImages.length === 0) this.imageIndex = 0;
      else this.imageIndex = Math.min(this.imageIndex, this.images.length - 1);
      this.imagesLoaded = true;
      this.changed();
    }, 0);
  }

  private readText(selected: SpeciesRecord, file: ContentFile, load: number): void {
    const key = fileKey(selected, file.type, file.name);
    this.deps.packages.GetTextFile(key).then(
      (text) => {
        if (load !== this.load) return;
        // Accounts come from the content server: shown as markup only once sanitised.
        this.details = text === undefined ? '' : this.deps.richText.sanitize(text);
        this.changed();
      },
      (err: unknown) => this.deps.log.error(`Failed to read the account ${key}`, err),
    );
  }
}
