// The user's display and list preferences, kept in the key-value store, and the branding
// record shipped with the app. Screens bind straight to the properties; only `save` stores.

import type { DiagnosticLog, KeyValueStore, RichText } from '../platform/types';
import type { FileService } from './FileService';
import { Observable } from './observable';

/** Periods within which a species' latest sighting marks it as sighted in the list. */
export const HIGHLIGHT_SIGHTING_OPTIONS = ['None', 'Life', 'Year', 'Month', 'Week', '3 days', '2 days', 'Today'] as const;
export type HighlightSightingOption = (typeof HIGHLIGHT_SIGHTING_OPTIONS)[number];

/** The species list filters, in the order the screens offer them. */
export const VAGRANT_FILTER_OPTIONS = [
  'All Species',
  'In-Range Species Only',
  'Remove Vagrants',
  'Highlight Vagrants',
] as const;
export type VagrantFilterOption = (typeof VAGRANT_FILTER_OPTIONS)[number];

/** The secondary language that shows no second name. */
export const NO_SECONDARY_LANGUAGE = 'None';

/** The keys of the stored settings, in the order `save` writes them. */
export const SETTING_KEYS = [
  'primaryLanguage',
  'secondaryLanguage',
  'RangeStatusEnabled',
  'DisplayThumbnails',
  'orderByTaxonomy',
  'highlightSighting',
  'showVagrants',
] as const;
export const BRANDING_FILE = { type: 'branding', name: 'branding.json' } as const;

export interface BrandingRecord {
  titlePrimary: string;
  titleSecondary: string;
  /** File names in the branding folder. */
  logoImages: string[];
  /** Offered in this order; the first two are the default primary and secondary language. */
  languages: string[];
}

/** The branding record's rich markup fields, read through `brandingMarkup`. */
export const RICH_TEXT_FIELDS = ['aboutText', 'helpText', 'sponsorText'] as const;
export type BrandingRichText = (typeof RICH_TEXT_FIELDS)[number];

export class BrandingFormatError extends Error {
  constructor() {
    super('The branding record is not a JSON object with a list of languages');
    this.name = 'BrandingFormatError';
  }
}

const isStringList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((v) => typeof v === 'string');

export interface ParsedBranding {
  branding: BrandingRecord;
  /** As the file has them, not yet safe to show. */
  unsafeTexts: Record<BrandingRichText, string>;
}

/**
 * Checks the parsed file; the record object itself is kept, but its rich texts are taken off
 * it, so the shared record never holds markup that is not safe to show.
 */
export function parseBranding(value: unknown): ParsedBranding {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new BrandingFormatError();
  const record = value as Record<string, unknown>;
  if (!isStringList(record.languages)) throw new BrandingFormatError();
  for (const key of ['titlePrimary', 'titleSecondary'] as const) {
    if (typeof record[key] !== 'string') record[key] = '';
  }
  const unsafeTexts = {} as Record<BrandingRichText, string>;
  for (const key of RICH_TEXT_FIELDS) {
    const text = record[key];
    unsafeTexts[key] = typeof text === 'string' ? text : '';
    delete record[key];
  }
  if (!isStringList(record.logoImages)) record.logoImages = [];
  return { branding: record as unknown as BrandingRecord, unsafeTexts };
}

export interface SettingsServiceDeps {
  kv: KeyValueStore;
  files: FileService;
  richText: RichText;
  log: DiagnosticLog;
}

export class SettingsService extends Observable {
  // Screens bind to these; each write of another value is announced.
  declare primaryLanguage: string;
  declare secondaryLanguage: string;
  declare RangeStatusEnabled: boolean;
  declare orderByTaxonomy: boolean;
  declare highlightSighting: HighlightSightingOption;
  declare showVagrants: VagrantFilterOption;
  /** Unset until the branding file has been read; it is read once per run. */
  declare branding: BrandingRecord | undefined;
  /** Never read back: always false, written with every save. */
  DisplayThumbnails = false;

  /** Set by every save; the conductor clears it once it has re-ordered the list. */
  settingsChanged = false;
  readonly highlightSightingOptions = HIGHLIGHT_SIGHTING_OPTIONS;
  private unsafeTexts: Record<BrandingRichText, string> | undefined;
  // Converted when first read: the sanitiser's code need not come with the start.
  private readonly markup = new Map<BrandingRichText, Promise<string>>();

  /** Settles when the start-up load has finished, whether or not the branding file was read. */
  readonly loaded: Promise<void>;

  constructor(private readonly deps: SettingsServiceDeps) {
    super();
    this.announced({
      primaryLanguage: 'English',
      secondaryLanguage: 'Scientific',
      RangeStatusEnabled: true,
      orderByTaxonomy: false,
      highlightSighting: 'None',
      showVagrants: 'All Species',
      branding: undefined,
    });
    this.loaded = this.load();
  }

  getSetting(key: string): string | undefined {
    return this.deps.kv.getItem(key) ?? undefined;
  }

  setSetting(key: string, value: string | boolean | number): void {
    this.deps.kv.setItem(key, String(value));
  }

  /** Stores every setting; throws when the store refuses one (the values stay in force all the same). */
  save(): void {
    this.settingsChanged = true;
    for (const key of SETTING_KEYS) this.setSetting(key, this[key]);
  }

  setDefaults(): void {
    this.highlightSighting = 'None';
    this.showVagrants = 'All Species';
    this.save();
  }

  /**
   * A rich text of the branding record as markup safe to show (with its links); empty until the
   * record has been read.
   */
  brandingMarkup(field: BrandingRichText): Promise<string> {
    const unsafe = this.unsafeTexts?.[field];
    if (unsafe === undefined) return Promise.resolve('');
    let safe = this.markup.get(field);
    if (!safe) {
      const { richText } = this.deps;
      safe = richText.load().then(() => richText.sanitize(unsafe));
      // A failed fetch of the sanitiser is tried again by the next read.
      safe.catch(() => this.markup.delete(field));
      this.markup.set(field, safe);
    }
    return safe;
  }

  private async load(): Promise<void> {
    let branding: BrandingRecord;
    try {
      ({ branding, unsafeTexts: this.unsafeTexts } = parseBranding(await this.deps.files.getFileText(BRANDING_FILE)));
    } catch (err) {
      // Without the record the preliminary values hold for the whole run; nothing is stored.
      this.deps.log.error('Branding record not loaded; settings keep their preliminary values', err);
      return;
    }
    this.branding = branding;
    const { languages } = branding;
    this.primaryLanguage = this.storedLanguage('primaryLanguage', languages[0] ?? this.primaryLanguage);
    this.secondaryLanguage = this.storedLanguage('secondaryLanguage', languages[1] ?? this.secondaryLanguage);
    this.orderByTaxonomy = this.getSetting('orderByTaxonomy') === 'true';
    const range = this.getSetting('RangeStatusEnabled');
    this.RangeStatusEnabled = range === undefined || range === 'true';
    // Also stores the values just read, so a list ordered before the file arrived is ordered again.
    try {
      this.setDefaults();
    } catch (err) {
      // A store without room holds what it had; the values read are in force for this run.
      this.deps.log.error('Settings not stored at start', err);
    }
  }

  /** A stored language that the branding list no longer offers (or "None") gives the fallback. */
  private storedLanguage(key: 'primaryLanguage' | 'secondaryLanguage', fallback: string): string {
    const stored = this.getSetting(key);
    return stored !== undefined && this.branding?.languages.includes(stored) ? stored : fallback;
  }
}
