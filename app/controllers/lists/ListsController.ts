// "My lists": the life list, a year's, a country's or a named day's, worked out from every stored
// sighting. It reads them again whenever the store announces a change, so a sighting saved
// elsewhere shows here without the screen being opened again.

import type { DiagnosticLog } from '../../platform/types';
import type { ConducterService } from '../../services/ConducterService';
import { nameField } from '../../services/conductor/speciesList';
import { catalogueOf } from '../../services/lists/catalogue';
import { Lists, type ListedSpecies, type ListOrder, type ListScope } from '../../services/lists/lists';
import { indexSightings } from '../../services/lists/sightingIndex';
import { Observable } from '../../services/observable';
import type { PackagesService } from '../../services/PackagesService';
import type { SettingsService } from '../../services/SettingsService';
import type { SightingsService } from '../../services/SightingsService';
import type { TripRecord } from '../../services/sightings/records';
import type { SpeciesService } from '../../services/SpeciesService';
import type { Navigation, ScreenLifecycle } from '../../shell/PageStack';
import { dayTitle, sightingCount } from '../userSightings/dayGroups';

export type ListKind = ListScope['kind'];

export const LIST_KINDS: ReadonlyArray<{ kind: ListKind; text: string }> = [
  { kind: 'life', text: 'Life' },
  { kind: 'year', text: 'Year' },
  { kind: 'country', text: 'Country' },
  { kind: 'trip', text: 'Trip' },
];

export const NO_SIGHTINGS = 'You have not logged any sightings.';
export const NO_TRIPS = 'No named day holds sightings yet. Name a day in the sightings list to see its list here.';

export interface ListsServices {
  readonly SightingsService: Pick<SightingsService, 'getSightingMoments' | 'getAllTrips' | 'subscribe' | 'getVersion'>;
  readonly SpeciesService: Pick<SpeciesService, 'findSpecie'>;
  readonly ConducterService: Pick<ConducterService, 'SpeciesFile'>;
  readonly SettingsService: Pick<SettingsService, 'primaryLanguage' | 'subscribe' | 'getVersion'>;
  readonly PackagesService: Pick<PackagesService, 'SelectedPackage'>;
  readonly platform: { log: DiagnosticLog };
}

/** One species of the list as its row shows it. */
export interface ListRow {
  readonly key: string;
  readonly name: string;
  /** The name is a scientific one, shown in italics. */
  readonly scientific: boolean;
  readonly first: string;
  readonly latest: string;
  readonly count: string;
  readonly newThisYear: boolean;
}

/** Which year, country or named day the list is of. */
export interface ListChoice {
  readonly label: string;
  readonly value: string | undefined;
  readonly options: ReadonlyArray<{ value: string; text: string }>;
}

export interface ShownList {
  readonly heading: string;
  /** "12 species · 40 sightings". */
  readonly total: string;
  /** "3 new this year"; empty when none. */
  readonly newCount: string;
  readonly rows: readonly ListRow[];
  /** Shown instead of rows. */
  readonly empty?: string;
}

/** Species seen per month of the chosen year, for the chart and its table. */
export interface MonthCounts {
  readonly year: number;
  readonly counts: readonly number[];
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "Mar 5, 2024", local time; by hand, as a list of 1,500 species formats 3,000 of them. */
function shortDate(ms: number): string {
  const d = new Date(ms);
  return `${MONTHS[d.getMonth()]} ${d.getDate()}, ${d.getFullYear()}`;
}

const speciesCount = (n: number): string => `${n} species`;

export class ListsController extends Observable {
  readonly title = 'My lists';
  declare kind: ListKind;
  declare order: ListOrder;
  declare year: number | undefined;
  declare country: string | undefined;
  /** The named day, by its local midnight. */
  declare trip: number | undefined;
  /** The first reading of the store has answered. */
  declare loaded: boolean;
  private lists: Lists | undefined;
  private named: TripRecord[] = [];
  private reading = false;
  private again = false;
  private shownFor: { key: string; list: ShownList } | undefined;
  private monthsFor: { lists: Lists; months: MonthCounts } | undefined;

  constructor(
    private readonly services: ListsServices,
    private readonly stack: Navigation,
    private readonly screen: ScreenLifecycle,
  ) {
    super();
    this.announced({ kind: 'life', order: 'newest', year: undefined, country: undefined, trip: undefined, loaded: false });
    screen.own(services.SightingsService.subscribe(() => this.read()));
    this.follow((dispose) => screen.own(dispose), services.SettingsService);
    this.read();
  }

  choose(kind: ListKind): void {
    this.kind = kind;
  }

  chooseOrder(order: ListOrder): void {
    this.order = order;
  }

  /** A year, country or named day from the list's choice, as its option's value. */
  chooseValue(value: string): void {
    if (this.kind === 'year') this.year = Number(value);
    else if (this.kind === 'country') this.country = value;
    else if (this.kind === 'trip') this.trip = Number(value);
  }

  get choice(): ListChoice | undefined {
    const lists = this.lists;
    if (!lists) return undefined;
    switch (this.kind) {
      case 'life':
        return undefined;
      case 'year':
        return { label: 'Year', value: this.year?.toString(), options: lists.years().map((y) => ({ value: String(y), text: String(y) })) };
      case 'country':
        return { label: 'Country', value: this.country, options: lists.countries().map((c) => ({ value: c, text: c })) };
      case 'trip':
        return {
          label: 'Named day',
          value: this.trip?.toString(),
          options: this.named.map((t) => ({ value: String(t.date.getTime()), text: `${t.name}, ${dayTitle(t.date)}` })),
        };
    }
  }

  /** The list chosen, worked out again only when the choice, the order, the names or the sightings change. */
  get shown(): ShownList | undefined {
    const lists = this.lists;
    if (!lists) return undefined;
    const scope = this.scope();
    const language = this.services.SettingsService.primaryLanguage;
    const key = JSON.stringify([scope, this.order, language]);
    if (this.shownFor?.key !== key) this.shownFor = { key, list: this.build(lists, scope, language) };
    return this.shownFor.list;
  }

  /** The chart's numbers: only a year's list has one. */
  get months(): MonthCounts | undefined {
    const { lists, year } = this;
    if (this.kind !== 'year' || year === undefined || !lists) return undefined;
    // The same object while nothing changed, so the chart is not drawn again.
    if (this.monthsFor?.lists !== lists || this.monthsFor.months.year !== year) this.monthsFor = { lists, months: { year, counts: lists.speciesPerMonth(year) } };
    return this.monthsFor.months;
  }

  /** The toolbar's back control, to the sightings list. */
  back(): void {
    if (this.screen.isTop) this.stack.pop();
  }

  private scope(): ListScope | undefined {
    switch (this.kind) {
      case 'life':
        return { kind: 'life' };
      case 'year':
        return this.year === undefined ? undefined : { kind: 'year', year: this.year };
      case 'country':
        return this.country === undefined ? undefined : { kind: 'country', name: this.country };
      case 'trip':
        return this.trip === undefined ? undefined : { kind: 'trip', day: this.trip };
    }
  }

  private build(lists: Lists, scope: ListScope | undefined, language: string): ShownList {
    const heading = this.heading();
    if (lists.sightings === 0) return { heading, total: speciesCount(0), newCount: '', rows: [], empty: NO_SIGHTINGS };
    if (!scope) return { heading, total: speciesCount(0), newCount: '', rows: [], empty: NO_TRIPS };
    const listed = lists.list(scope, this.order);
    let sightings = 0;
    let fresh = 0;
    const rows = listed.map((s) => {
      sightings += s.count;
      if (s.newThisYear) fresh++;
      return this.row(s, language);
    });
    return { heading, total: `${speciesCount(listed.length)} · ${sightingCount(sightings)}`, newCount: fresh > 0 ? `${fresh} new this year` : '', rows };
  }

  private heading(): string {
    switch (this.kind) {
      case 'life':
        return 'Life list';
      case 'year':
        return this.year === undefined ? 'Year list' : `${this.year} list`;
      case 'country':
        return this.country === undefined ? 'Country list' : `${this.country} list`;
      case 'trip':
        return this.named.find((t) => t.date.getTime() === this.trip)?.name ?? 'Named day';
    }
  }

  private row(s: ListedSpecies, language: string): ListRow {
    const name = s.species ? nameField(s.species, language, 'name') : '';
    return {
      key: s.shapefile,
      name: name || s.shapefile,
      scientific: language === 'Scientific' && name !== '',
      first: shortDate(s.first),
      latest: shortDate(s.latest),
      count: sightingCount(s.count),
      newThisYear: s.newThisYear,
    };
  }

  // One reading at a time; changes heard meanwhile make one more reading after it.
  private read(): void {
    if (this.reading) {
      this.again = true;
      return;
    }
    this.reading = true;
    const { SightingsService: store, platform } = this.services;
    const trips = store.getAllTrips();
    const sightings = store.getSightingMoments();
    Promise.all([trips, sightings])
      .then(([t, s]) => {
        if (!this.screen.alive) return;
        const { ConducterService, SpeciesService } = this.services;
        const catalogue = catalogueOf(ConducterService.SpeciesFile, (shapefile) => SpeciesService.findSpecie(shapefile));
        this.lists = new Lists(indexSightings(s), catalogue, this.screen.clock.now());
        this.named = this.lists.trips(t);
        this.shownFor = undefined;
        this.settleChoices(this.lists);
        this.loaded = true;
        this.changed();
      })
      .catch((err: unknown) => platform.log.error('Sightings not read for the lists', err))
      .finally(() => {
        this.reading = false;
        if (this.again && this.screen.alive) {
          this.again = false;
          this.read();
        }
      });
  }

  // A choice that no longer holds sightings moves to the first that does: this year when it
  // has sightings, the displayed country, the newest named day.
  private settleChoices(lists: Lists): void {
    const years = lists.years();
    const thisYear = new Date(this.screen.clock.now()).getFullYear();
    if (this.year === undefined || !years.includes(this.year)) this.year = years.includes(thisYear) ? thisYear : years[0];
    const countries = lists.countries();
    const displayed = this.services.PackagesService.SelectedPackage?.Name;
    if (this.country === undefined || !countries.includes(this.country)) {
      this.country = displayed !== undefined && countries.includes(displayed) ? displayed : countries[0];
    }
    const days = this.named.map((t) => t.date.getTime());
    if (this.trip === undefined || !days.includes(this.trip)) this.trip = days[0];
  }
}
