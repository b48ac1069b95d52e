// The sightings by month and day. Each opening reads the trips and then every sighting afresh;
// the trips answer first (the store answers in the order asked), so the days find their names.

import type { Clock, DiagnosticLog, Files, FuzzySearch, Notices } from '../../platform/types';
import type { ConducterService } from '../../services/ConducterService';
import { Observable } from '../../services/observable';
import type { SpeciesService } from '../../services/SpeciesService';
import type { SettingsService } from '../../services/SettingsService';
import type { SightingsService } from '../../services/SightingsService';
import type { SpeciesFile, SpeciesRecord } from '../../services/catalogue';
import { NOT_OURS, SightingsExchange, type ExchangeForm, type LeftOut, type SightingsExchangeDeps } from '../../services/sightings/exchange/SightingsExchange';
import { ImportPace } from '../../services/sightings/exchange/importPace';
import { tellRefused, type RefusalTexts } from '../../services/sightings/writeFailure';
import type { Navigation, PageData, ScreenLifecycle } from '../../shell/PageStack';
import { secondaryName, speciesName } from '../list/listRules';
import { dayTitle, groupByMonth, monthTitle, sightingCount, type DayGroup, type ListedSighting, type MonthGroup } from './dayGroups';
import { filterOn, NO_FILTER, SightingsFinder, tripChoices, type FilterNaming, type FilterValues, type TripChoice } from './sightingsFilter';

export type ListBackTarget = 'home' | 'list';

export const NO_SIGHTINGS = 'You have not logged any sightings.';
export const NO_MATCH = 'No sightings match these filters.';

export interface UserSightingsServices {
  readonly SightingsService: SightingsExchangeDeps['store'] & Pick<SightingsService, 'trips' | 'getVersion'>;
  readonly SpeciesService: Pick<SpeciesService, 'findSpecie' | 'Species'>;
  /** Its catalogue names species outside the current list in an export. */
  readonly ConducterService: Pick<ConducterService, 'SpeciesFile'>;
  /** The languages the species filter searches, as the species list does. */
  readonly SettingsService: Pick<SettingsService, 'primaryLanguage' | 'secondaryLanguage' | 'orderByTaxonomy'>;
  readonly platform: { log: DiagnosticLog; notices: Notices; files: Files; clock: Clock; fuzzy: FuzzySearch };
}

export const TOAST_MS = 5000;
export const ALREADY_STORED = 'Every sighting in this file is already stored.';
export const exportedText = (n: number): string => `${sightingCount(n)} exported.`;
export const importedText = (n: number): string => `${sightingCount(n)} imported.`;
export const TOO_LARGE = 'This file is larger than 50 MB and was not imported.';
export const NONE_READ = 'No sightings were imported.';
export const IMPORT_NOT_SAVED: RefusalTexts = {
  full: 'Storage is full: nothing from this file was imported. Free some space, then import it again.',
  other: 'Nothing from this file was imported. Try again.',
};

/** "1 row left out (row 4: the date cannot be read)."; "" when none was. */
export function leftOutText({ count, first }: LeftOut): string {
  if (count === 0) return '';
  const named = first.map((r) => `row ${r.row}: ${r.reason}`);
  if (count > first.length) named.push(`and ${count - first.length} more`);
  return `${count} ${count === 1 ? 'row' : 'rows'} left out (${named.join('; ')}).`;
}

const withLeftOut = (text: string, leftOut: LeftOut): string => [text, leftOutText(leftOut)].filter((t) => t !== '').join(' ');

/** What a day's row shows. */
export interface DayRow {
  title: string;
  /** The date in bold under a trip name; none when the title is the date. */
  dateLine?: string;
  count: string;
}

export function dayRow(day: DayGroup): DayRow {
  const date = dayTitle(day.date);
  const count = sightingCount(day.sightings.length);
  return day.name ? { title: day.name, dateLine: date, count } : { title: date, count };
}

export const backTargetOf = (value: unknown): ListBackTarget | undefined =>
  value === 'home' || value === 'list' ? value : undefined;

/** Announces every change of the months, the filter, the back button and the export choice. */
export class UserSightingsListController extends Observable {
  readonly title = 'Sightings';
  backTarget: ListBackTarget = 'home';
  /** The months of the sightings the filter lets through. */
  monthLookup: MonthGroup[] = [];
  filter: FilterValues = NO_FILTER;
  /** The named days the trip filter offers, newest first. */
  tripChoices: TripChoice[] = [];
  /** How many sightings the months hold. */
  shownCount = 0;
  /** Every sighting of the last reading, whatever the filter. */
  private all: ListedSighting[] = [];
  private readonly finder: SightingsFinder;
  private readonly findSpecies: (shapefile: string) => SpeciesRecord | undefined;
  /** The choice of form for an export is showing. */
  choosingExport = false;
  /** Counts the openings of the choice, so each sheet is its own. */
  exportChoiceOpening = 0;
  private readonly exchange: SightingsExchange;
  /** The store's version when the sightings shown were read. */
  private readAt: number | undefined;

  constructor(
    private readonly services: UserSightingsServices,
    private readonly stack: Navigation,
    data: PageData,
    private readonly screen: ScreenLifecycle,
  ) {
    super();
    const filtered = data.sightsDate !== undefined && data.sightsDate !== null;
    this.backTarget = backTargetOf(data.backTarget) ?? 'home';
    const { SightingsService: store, SpeciesService: list, platform } = services;
    this.findSpecies = this.catalogueLookup();
    this.finder = new SightingsFinder(platform.fuzzy);
    this.exchange = new SightingsExchange({
      store,
      list,
      files: platform.files,
      clock: platform.clock,
      log: platform.log,
      findSpecies: this.findSpecies,
    });
    this.load(filtered);
    // Uncovered after the store changed under it (an undo on a day, a save elsewhere): read again.
    screen.onShown(() => {
      if (this.readAt !== undefined && this.readAt !== store.getVersion()) this.load(false);
    });
  }

  /** The store holds no sightings (as far as the last reading went). */
  get empty(): boolean {
    return this.all.length === 0;
  }

  /** There are sightings, but the filter lets none through. */
  get noMatch(): boolean {
    return !this.empty && this.shownCount === 0;
  }

  get filtering(): boolean {
    return filterOn(this.filter);
  }

  /** Changes some of the filter's values; the months follow at once. */
  setFilter(change: Partial<FilterValues>): void {
    const next = { ...this.filter, ...change };
    const same = (Object.keys(next) as Array<keyof FilterValues>).every((key) => next[key] === this.filter[key]);
    if (same) return;
    this.filter = next;
    this.regroup();
    this.changed();
  }

  clearFilters(): void {
    this.setFilter(NO_FILTER);
  }

  /**
   * What Export saves, said on its sheet. With a filter on, the sightings shown: the filter is
   * how a birder picks the trip or the weeks to send to a database; with none, that is all.
   */
  get exportScope(): string {
    return this.filtering ? `The ${sightingCount(this.shownCount)} shown` : `All ${sightingCount(this.shownCount)}`;
  }

  monthHeader(month: MonthGroup): string {
    return monthTitle(month.date);
  }

  /** The left toolbar button: "Home", or an arrow back to the species list. */
  get backText(): string {
    return this.backTarget === 'home' ? 'Home' : '';
  }

  navigateToHome(): void {
    this.stack.reset(this.backTarget === 'home' ? 'mainmenu' : 'list', {});
  }

  /** "My lists": the life, year, country and trip lists. */
  openLists(): void {
    this.stack.push('lists', {});
  }

  sightingDateClicked(day: DayGroup): void {
    this.stack.push('userSightingsDetails', { sightsDate: day, backTarget: this.backTarget });
  }

  /** "Export" opens the choice; a choice, "Cancel" and every other way the sheet is dismissed close it. */
  chooseExport(open: boolean): void {
    if (this.choosingExport === open) return;
    this.choosingExport = open;
    if (open) this.exportChoiceOpening++;
    this.changed();
  }

  /**
   * The dismiss event of the sheet of one opening. A sheet closed by a choice still slides away
   * when "Export" may already have opened the next one: its late event must not close that.
   */
  exportChoiceDismissed(opening: number): void {
    if (opening === this.exportChoiceOpening) this.chooseExport(false);
  }

  /** Saves every sighting and trip as a file of the form chosen. */
  async exportSightings(form: ExchangeForm): Promise<void> {
    this.chooseExport(false);
    const { notices, log } = this.services.platform;
    try {
      const n = await this.exchange.exportAs(form, this.filtering ? { keep: this.matcher() } : {});
      if (this.screen.alive) await notices.toast(exportedText(n), TOAST_MS);
    } catch (err) {
      log.error('Sightings not exported', err);
    }
  }

  /** Merges the sightings of a file the user picks, then lists the days afresh. */
  async importSightings(): Promise<void> {
    const { notices, log, clock } = this.services.platform;
    const pace = new ImportPace({ clock, notices });
    try {
      const outcome = await this.exchange.importFile(pace);
      await pace.end();
      if (!this.screen.alive || outcome.kind === 'cancelled') return;
      if (outcome.kind === 'not-ours') return await notices.alert(NOT_OURS);
      if (outcome.kind === 'too-large') return await notices.alert(TOO_LARGE);
      if (outcome.kind === 'none-read') return await notices.alert(withLeftOut(NONE_READ, outcome.leftOut));
      if (outcome.kind === 'not-stored') return await tellRefused({ log, notices }, 'Sightings not imported', outcome.error, IMPORT_NOT_SAVED);
      this.load(false);
      const done = outcome.sightings === 0 ? ALREADY_STORED : importedText(outcome.sightings);
      await notices.toast(withLeftOut(done, outcome.leftOut), TOAST_MS);
    } catch (err) {
      await pace.end();
      log.error('Sightings not imported', err);
    }
  }

  // Species outside the current list keep their names in an export through the catalogue.
  private catalogueLookup(): (shapefile: string) => SpeciesRecord | undefined {
    let built: { from: SpeciesFile; byId: Map<string, SpeciesRecord> } | undefined;
    return (shapefile) => {
      const listed = this.services.SpeciesService.findSpecie(shapefile);
      // The catalogue only for species outside the list: asked for, the conductor is made.
      if (listed) return listed;
      const catalogue = this.services.ConducterService.SpeciesFile;
      if (!catalogue) return undefined;
      if (built?.from !== catalogue) built = { from: catalogue, byId: new Map(catalogue.SpeciesRecords.map((s) => [s.shapefile, s])) };
      return built.byId.get(shapefile);
    };
  }

  private load(filtered: boolean): void {
    const { SightingsService: store, platform } = this.services;
    const failed = (what: string) => (err: unknown) => platform.log.error(`${what} not read for the day list`, err);
    store.getAllTrips().then((trips) => store.replaceTrips(trips), failed('Trips'));
    store.getAllSightings().then((sightings) => {
      if (!this.screen.alive) return;
      this.all = sightings;
      this.readAt = store.getVersion();
      this.finder.useSpecies(sightings, this.findSpecies);
      this.tripChoices = tripChoices(store.trips);
      this.regroup();
      if (filtered) this.backTarget = 'list';
      this.changed();
    }, failed('Sightings'));
  }

  private matcher(): ReturnType<SightingsFinder['matcher']> {
    const settings = this.services.SettingsService;
    const naming: FilterNaming = {
      languages: { primary: settings.primaryLanguage, secondary: settings.secondaryLanguage },
      names: {
        getSpeciesName: (s) => speciesName(s, settings),
        getSecondaryName: (s) => secondaryName(s, settings),
        findSpecie: this.findSpecies,
      },
    };
    return this.finder.matcher(this.filter, naming);
  }

  private regroup(): void {
    const { SightingsService: store, SpeciesService: species } = this.services;
    const shown = this.filtering ? this.all.filter(this.matcher()) : this.all;
    this.shownCount = shown.length;
    this.monthLookup = groupByMonth(shown, store.trips, (shapefile) => species.findSpecie(shapefile));
  }
}
