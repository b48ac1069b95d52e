// A birder's lists from the stored sightings: the life list, a year's, a country's and a trip's.
// Each names every species once with its first and latest sighting and its number of sightings
// within the list. A country's list holds the sighted species that the catalogue gives that
// country (its `countries`), with all their sightings: sightings carry no country of their own.

import { addDays, startOfDay, startOfYear } from 'date-fns';
import type { SpeciesRecord } from '../catalogue';
import type { TripRecord } from '../sightings/records';
import { tally, type SightingIndex, type Tally } from './sightingIndex';

export type ListScope =
  | { kind: 'life' }
  | { kind: 'year'; year: number }
  | { kind: 'country'; name: string }
  /** A named day, by its local midnight in epoch milliseconds. */
  | { kind: 'trip'; day: number };

export type ListOrder = 'newest' | 'taxonomic';

/** A species as the catalogue has it, with its place in the catalogue's order. */
export interface CatalogueEntry {
  record: SpeciesRecord;
  position: number;
}

export type Catalogue = (shapefile: string) => CatalogueEntry | undefined;

export interface ListedSpecies extends Tally {
  shapefile: string;
  /** Undefined for a species the catalogue does not hold. */
  species: SpeciesRecord | undefined;
  /** Its first sighting ever falls in the current calendar year. */
  newThisYear: boolean;
}

/** The sightings of one local calendar day, start included, next midnight excluded. */
const onDay = (index: SightingIndex, day: number) => {
  const start = startOfDay(day).getTime();
  const end = addDays(start, 1).getTime();
  return (i: number) => index.times[i] >= start && index.times[i] < end;
};

function keeper(index: SightingIndex, scope: ListScope, catalogue: Catalogue): (i: number) => boolean {
  switch (scope.kind) {
    case 'life':
      return () => true;
    case 'year':
      return (i) => index.years[i] === scope.year;
    case 'trip':
      return onDay(index, scope.day);
    case 'country': {
      const inCountry = index.shapefiles.map((s) => catalogue(s)?.record.countries?.includes(scope.name) === true);
      return (i) => inCountry[index.species[i]];
    }
  }
}

/** Taxonomic order: by family number, then the catalogue's own order; species it lacks go last. */
function taxonomicKey(entry: CatalogueEntry | undefined): [number, number] {
  if (!entry) return [Number.POSITIVE_INFINITY, Number.POSITIVE_INFINITY];
  const family = Number(entry.record.taxonomy_family_number);
  return [Number.isFinite(family) ? family : Number.POSITIVE_INFINITY, entry.position];
}

function ordered(rows: ListedSpecies[], order: ListOrder, catalogue: Catalogue): ListedSpecies[] {
  if (order === 'newest') return rows.sort((a, b) => b.latest - a.latest || b.first - a.first);
  const keys = new Map(rows.map((r) => [r, taxonomicKey(catalogue(r.shapefile))]));
  return rows.sort((a, b) => {
    const [fa, pa] = keys.get(a) ?? [0, 0];
    const [fb, pb] = keys.get(b) ?? [0, 0];
    return fa - fb || pa - pb || (a.shapefile < b.shapefile ? -1 : a.shapefile > b.shapefile ? 1 : 0);
  });
}

/** The species the index keeps for each: its whole-life tally, worked out once per index. */
export class Lists {
  private readonly life: Map<number, Tally>;
  private readonly yearStart: number;
  private yearsSeen: number[] | undefined;
  private countriesSeen: string[] | undefined;

  constructor(
    private readonly index: SightingIndex,
    private readonly catalogue: Catalogue,
    /** Now, by the platform clock: "new this year" is of this year. */
    now: number,
  ) {
    this.life = tally(index, () => true);
    this.yearStart = startOfYear(now).getTime();
  }

  get sightings(): number {
    return this.index.species.length;
  }

  list(scope: ListScope, order: ListOrder): ListedSpecies[] {
    const kept = scope.kind === 'life' ? this.life : tally(this.index, keeper(this.index, scope, this.catalogue));
    const rows: ListedSpecies[] = [];
    for (const [no, seen] of kept) {
      const shapefile = this.index.shapefiles[no];
      const first = this.life.get(no)?.first ?? seen.first;
      rows.push({ ...seen, shapefile, species: this.catalogue(shapefile)?.record, newThisYear: first >= this.yearStart });
    }
    return ordered(rows, order, this.catalogue);
  }

  /** The years with sightings, newest first. */
  years(): number[] {
    this.yearsSeen ??= [...new Set(this.index.years)].sort((a, b) => b - a);
    return this.yearsSeen;
  }

  /** The countries the catalogue gives the sighted species, by name. */
  countries(): string[] {
    if (!this.countriesSeen) {
      const names = new Set<string>();
      for (const shapefile of this.index.shapefiles) for (const name of this.catalogue(shapefile)?.record.countries ?? []) names.add(name);
      this.countriesSeen = [...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    }
    return this.countriesSeen;
  }

  /** The named days that hold sightings, newest first; a day named twice counts once, by its first name. */
  trips(trips: readonly TripRecord[]): TripRecord[] {
    const days = new Map<number, TripRecord>();
    for (const trip of trips) {
      const day = startOfDay(new Date(trip.date)).getTime();
      if (!trip.name || days.has(day) || Number.isNaN(day)) continue;
      const keep = onDay(this.index, day);
      if (this.index.species.some((_, i) => keep(i))) days.set(day, { date: new Date(day), name: trip.name });
    }
    return [...days.values()].sort((a, b) => b.date.getTime() - a.date.getTime());
  }

  /** How many species were seen in each month (January first) of the year. */
  speciesPerMonth(year: number): number[] {
    const seen = Array.from({ length: 12 }, () => new Set<number>());
    const { years, months, species } = this.index;
    for (let i = 0; i < species.length; i++) if (years[i] === year) seen[months[i]].add(species[i]);
    return seen.map((s) => s.size);
  }
}
