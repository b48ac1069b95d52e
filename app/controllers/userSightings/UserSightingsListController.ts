// The sightings by month and day. Each opening reads the trips and then every sighting afresh;
// the trips answer first (the store answers in the order asked), so the days find their names.

import type { DiagnosticLog } from '../../platform/types';
import type { SightingsService } from '../../services/SightingsService';
import type { SpeciesService } from '../../services/SpeciesService';
import type { Navigation, PageData, ScreenLifecycle } from '../../shell/PageStack';
import { dayTitle, groupByMonth, monthTitle, sightingCount, type DayGroup, type MonthGroup } from './dayGroups';

export type ListBackTarget = 'home' | 'list';

export const NO_SIGHTINGS = 'You have not logged any sightings.';

export interface UserSightingsServices {
  readonly SightingsService: Pick<SightingsService, 'getAllTrips' | 'getAllSightings' | 'trips'>;
  readonly SpeciesService: Pick<SpeciesService, 'findSpecie'>;
  readonly platform: { log: DiagnosticLog };
}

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

export class UserSightingsListController {
  readonly title = 'Sightings';
  backTarget: ListBackTarget = 'home';
  monthLookup: MonthGroup[] = [];

  constructor(
    private readonly services: UserSightingsServices,
    private readonly stack: Navigation,
    data: PageData,
    private readonly screen: ScreenLifecycle,
  ) {
    const filtered = data.sightsDate !== undefined && data.sightsDate !== null;
    this.backTarget = backTargetOf(data.backTarget) ?? 'home';
    this.load(filtered);
  }

  get empty(): boolean {
    return this.monthLookup.length === 0;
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

  sightingDateClicked(day: DayGroup): void {
    this.stack.push('userSightingsDetails', { sightsDate: day, backTarget: this.backTarget });
  }

  private load(filtered: boolean): void {
    const { SightingsService: store, SpeciesService: species, platform } = this.services;
    const failed = (what: string) => (err: unknown) => platform.log.error(`${what} not read for the day list`, err);
    store.getAllTrips().then((trips) => {
      store.trips = trips;
    }, failed('Trips'));
    store.getAllSightings().then((sightings) => {
      if (!this.screen.alive) return;
      this.monthLookup = groupByMonth(sightings, store.trips, (shapefile) => species.findSpecie(shapefile));
      if (filtered) this.backTarget = 'list';
    }, failed('Sightings'));
  }
}
