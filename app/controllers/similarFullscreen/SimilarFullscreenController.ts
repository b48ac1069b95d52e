// The comparison of the species page's species (above) with a look-alike (below): each one's
// photographs, range-map picture and account in a carousel of its own. The files are read as
// the screen opens, each shown as it arrives, and let go of when the screen goes.

import type { DiagnosticLog, RichText } from '../../platform/types';
import type { ContentFile, SpeciesRecord } from '../../services/catalogue';
import { Observable, type Subscribable } from '../../services/observable';
import type { PackagesService } from '../../services/PackagesService';
import type { SettingsService } from '../../services/SettingsService';
import type { FileHolder } from '../../services/species/fileHolds';
import type { SpeciesService } from '../../services/SpeciesService';
import type { Navigation, ScreenLifecycle } from '../../shell/PageStack';
import { ownName } from '../info/infoTitle';
import { pictureCaptions, type PictureCaptions } from '../info/pictureCaptions';
import { CallComparison } from './callComparison';
import { comparisonList } from './comparisonList';

export interface SimilarFullscreenServices {
  readonly SpeciesService: Pick<SpeciesService, 'takeHandOver' | 'holds' | 'calls'>;
  readonly SettingsService: Pick<SettingsService, 'primaryLanguage'> & Subscribable;
  readonly PackagesService: Pick<PackagesService, 'LoadFiles' | 'GetFile'> & Subscribable;
  readonly platform: { log: DiagnosticLog; richText: RichText };
}

/**
 * `kind` tells the two apart: captions exist only on pictures and sanitised markup only on texts,
 * so check it before reading either.
 */
export type ComparisonItem =
  | { kind: 'picture'; file: ContentFile; captions: PictureCaptions }
  | { kind: 'text'; file: ContentFile; html: string };

/** One of the two carousels. */
export interface ComparisonRow {
  species: SpeciesRecord | undefined;
  files: ContentFile[];
  /**
   * Zero-based place in `files`. `show` stores what the carousel reports as it is, without a range
   * check.
   */
  index: number;
}

export class SimilarFullscreenController extends Observable {
  readonly selectedSpecies: SpeciesRecord | undefined;
  readonly similarSpecies: SpeciesRecord | undefined;
  readonly upper: ComparisonRow;
  readonly lower: ComparisonRow;
  /** The two species' calls, heard and seen side by side. */
  readonly calls: CallComparison;
  private readonly settings: SimilarFullscreenServices['SettingsService'];
  private readonly richText: RichText;
  private readonly files: FileHolder;
  // Each account is sanitised once per text it holds, not at every draw.
  private readonly safe = new WeakMap<ContentFile, { raw: string; html: string }>();

  constructor(
    services: SimilarFullscreenServices,
    private readonly stack: Navigation,
    private readonly screen: ScreenLifecycle,
  ) {
    super();
    const { SpeciesService: species, PackagesService: packages } = services;
    this.settings = services.SettingsService;
    this.richText = services.platform.richText;
    const handed = species.takeHandOver('SimilarFullscreenController');
    this.selectedSpecies = handed?.selectedSpecies;
    this.similarSpecies = handed?.similarSpecies;
    this.upper = { species: this.selectedSpecies, files: this.selectedSpecies ? comparisonList(this.selectedSpecies) : [], index: 0 };
    this.lower = { species: this.similarSpecies, files: this.similarSpecies ? comparisonList(this.similarSpecies) : [], index: 0 };
    const { log } = services.platform;
    const files = (this.files = species.holds.holder());
    this.calls = new CallComparison({ calls: species.calls, packages, files, log }, [this.selectedSpecies, this.similarSpecies]);
    // Each file read announces itself through the packages service; the calls and the player through the comparison.
    this.follow((dispose) => screen.own(dispose), packages, this.settings, this.calls);
    const reads = [this.upper, this.lower].map((row) => {
      files.take(row.files);
      return packages.LoadFiles(row.files).catch((err: unknown) => log.error('Comparison files not read', err));
    });
    // Files still being read as the screen goes are let go of once they are in.
    screen.onDestroyed(() => {
      this.calls.end();
      void Promise.all([...reads, this.calls.read]).then(() => files.part());
    });
  }

  get onTop(): boolean {
    return this.screen.isTop;
  }

  get primaryLanguage(): string {
    return this.settings.primaryLanguage;
  }

  get title(): string {
    return ownName(this.selectedSpecies, this.settings.primaryLanguage);
  }

  /** Shown at the right of the lower carousel's top bar. */
  get similarName(): string {
    return ownName(this.similarSpecies, this.settings.primaryLanguage);
  }

  /**
   * Captions are given the place and total within the whole row, with range map and account
   * counted. Three photographs, a map and an account make a total of 5, and the map, at index 1,
   * is captioned as item 1 of that 5.
   */
  items(row: ComparisonRow): ComparisonItem[] {
    const total = row.files.length;
    return row.files.map((file, i): ComparisonItem =>
      file.type === 'text' ? { kind: 'text', file, html: this.html(file) } : { kind: 'picture', file, captions: pictureCaptions(file, i, total) },
    );
  }

  /** The picture the screen shows for the file; undefined or "" while none is read. */
  picture(file: ContentFile): string | undefined {
    return this.files.url(file);
  }

  show(row: ComparisonRow, index: number): void {
    if (row.index === index) return;
    row.index = index;
    this.changed();
  }

  back(): void {
    this.stack.pop();
  }

  /** The account as sanitised markup; "" while none is stored. */
  private html(file: ContentFile): string {
    const details = this.files.details(file);
    const raw = typeof details === 'string' ? details : '';
    const known = this.safe.get(file);
    if (known && known.raw === raw) return known.html;
    const html = raw === '' ? '' : this.richText.sanitize(raw);
    this.safe.set(file, { raw, html });
    return html;
  }
}
