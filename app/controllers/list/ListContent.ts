// What the species list shows and its rebuild: the current list, or the search result,
// grouped by family, with the alphabet, the sighting highlights and the count. Each rebuild
// is announced once, when it is done.

import type { Clock, DiagnosticLog } from '../../platform/types';
import type { SpeciesRecord } from '../../services/catalogue';
import type { LocationRecord } from '../../services/LocationService';
import { Observable } from '../../services/observable';
import type { SightingsService } from '../../services/SightingsService';
import type { SpeciesService } from '../../services/SpeciesService';
import type { LoadingListDialog } from '../loadingList/LoadingListDialog';
import { groupByFamily, type FamilyGroup } from './grouping';
import { highlightTest, isHighlighted } from './highlight';
import { ListMemo } from './listMemo';
import { familyName, familyShown, filteredCount, secondaryName, speciesName, type ListSettings } from './listRules';
import type { ListSearch, SearchNames } from './search';

export interface ListContentDeps {
  species: Pick<SpeciesService, 'Species' | 'findSpecie'>;
  settings: ListSettings;
  location: { readonly CurrentLocation: LocationRecord | null };
  /** The one writer of the species' sighted marks, which a rebuild sets by the highlight period. */
  sightings: Pick<SightingsService, 'markSighted'>;
  log: DiagnosticLog;
  /** The screen's clock. */
  clock: Clock;
  search: Pick<ListSearch, 'searchString' | 'active' | 'results' | 'prepareLater'>;
  /** Whether a family starts expanded when the list is regrouped. */
  expandedAtFirst: (family: string) => boolean;
  loading: Pick<LoadingListDialog, 'hideLoadingDialogLater'>;
}

// Never equal to a search text, so a check before the first rebuild rebuilds.
const UNSEEN = Symbol('unseen');

interface NamingKey {
  primary: string;
  taxonomic: boolean;
}

/** Each species' family name as the list shows it, and the alphabet of those names. */
interface Naming {
  familyOf: Map<SpeciesRecord, string>;
  letters: string[];
}

export class ListContent extends Observable {
  /** The species being shown: the whole current list, or the search result. */
  species: SpeciesRecord[] = [];
  families: FamilyGroup[] = [];
  letters: string[] = [];
  /** The number shown before "of" in the title. */
  filterCount: number | undefined;
  /** Rebuilds so far, and when the latest began (high-resolution clock): the view measures them. */
  rebuilds = 0;
  rebuildStartedAt = 0;
  private readonly names: SearchNames;
  // Family names come from the catalogue's fields and two settings only, so a keystroke, a
  // position fix or a shown screen reuses them while the list holds the same records.
  private readonly naming = new ListMemo<NamingKey, Naming>();
  // The whole list's families likewise: a search that ends shows them again without regrouping.
  private readonly wholeGroups = new ListMemo<NamingKey, FamilyGroup[]>();
  private seenSearch: string | undefined | typeof UNSEEN = UNSEEN;
  private seenList: SpeciesRecord[] | undefined;
  private seenLocation: LocationRecord | undefined;
  // The count's note on species without a range, written when it changes: rebuilt at every
  // keystroke, the list would otherwise write the same line for each.
  private readonly countLog: DiagnosticLog;
  private countNote: string | undefined;
  private building = false;

  constructor(private readonly deps: ListContentDeps) {
    super();
    this.countLog = {
      log: (line) => {
        if (line === this.countNote) return;
        this.countNote = line;
        deps.log.log(line);
      },
      error: (line, err) => deps.log.error(line, err),
    };
    this.names = {
      getSpeciesName: (s) => this.getSpeciesName(s),
      getSecondaryName: (s) => this.getSecondaryName(s),
      findSpecie: (shapefile) => deps.species.findSpecie(shapefile),
    };
  }

  getSpeciesName(species: SpeciesRecord): string {
    return speciesName(species, this.deps.settings);
  }

  getSecondaryName(species: SpeciesRecord): string {
    return secondaryName(species, this.deps.settings);
  }

  getFamilyName(species: SpeciesRecord): string {
    return familyName(species, this.deps.settings);
  }

  /** Whether a rebuild is under way: what it sets off is part of the rebuild's own announcement. */
  get rebuilding(): boolean {
    return this.building;
  }

  /** Rebuilds when the search text, the list or the position has changed since the last rebuild. */
  check(): void {
    const { search, species, location } = this.deps;
    const position = location.CurrentLocation;
    const moved = position ? position !== this.seenLocation : false;
    if (search.searchString !== this.seenSearch || species.Species !== this.seenList || moved) this.init();
  }

  init(): void {
    // Marking the sightings is announced, and one who hears it may check the list again.
    if (this.building) return;
    this.building = true;
    try {
      this.rebuild();
    } finally {
      this.building = false;
    }
    this.changed();
  }

  private rebuild(): void {
    const { clock, settings, search } = this.deps;
    this.rebuilds++;
    this.rebuildStartedAt = clock.highRes();
    const whole = this.deps.species.Species;
    this.seenSearch = search.searchString;
    this.seenList = whole;
    this.seenLocation = this.deps.location.CurrentLocation ?? this.seenLocation;
    this.deps.sightings.markSighted(whole, highlightTest(settings.highlightSighting, clock.now()));
    const { familyOf, letters } = this.namingOf(whole);
    this.letters = letters;
    const family = (species: SpeciesRecord): string => familyOf.get(species) ?? this.getFamilyName(species);
    const languages = { primary: settings.primaryLanguage, secondary: settings.secondaryLanguage };
    const found = search.results(whole, languages, this.names);
    if (found) this.group(found, groupByFamily(found, family));
    else {
      this.group(whole, this.wholeGroups.get(whole, this.namingKey(), () => groupByFamily(whole, family)));
      search.prepareLater(whole, languages, this.names, clock);
    }
    this.setFilterCount(whole);
    this.deps.loading.hideLoadingDialogLater();
  }

  private namingKey(): NamingKey {
    const { primaryLanguage, orderByTaxonomy } = this.deps.settings;
    return { primary: primaryLanguage, taxonomic: orderByTaxonomy };
  }

  private namingOf(list: readonly SpeciesRecord[]): Naming {
    return this.naming.get(list, this.namingKey(), () => {
      const familyOf = new Map<SpeciesRecord, string>();
      const letters = new Set<string>();
      for (const species of list) {
        const family = this.getFamilyName(species);
        familyOf.set(species, family);
        const letter = family.charAt(0);
        if (letter !== '') letters.add(letter);
      }
      // By character code, as the headers are spelt.
      return { familyOf, letters: [...letters].sort() };
    });
  }

  setSpecies(list: SpeciesRecord[]): void {
    this.group(list, groupByFamily(list, (s) => this.getFamilyName(s)));
    this.changed();
  }

  /** Shows the list in these groups, each starting expanded or not as the menu says. */
  private group(list: SpeciesRecord[], groups: readonly FamilyGroup[]): void {
    this.species = list;
    this.filterCount = list.length;
    for (const family of groups) {
      family.expanded = this.deps.expandedAtFirst(family.name);
      // A kept group takes its first species' picture as it is now.
      family.thumbnailFile = family.species[0].thumbnailFile;
    }
    this.families = [...groups];
  }

  hasSightings(species: SpeciesRecord): boolean {
    return isHighlighted(species.LatestSighting, this.deps.settings.highlightSighting, this.deps.clock.now());
  }

  get positionKnown(): boolean {
    const position = this.deps.location.CurrentLocation;
    return position !== null && position !== undefined;
  }

  hasInRangeSpecies(family: FamilyGroup): boolean {
    return familyShown(family, this.deps.settings.showVagrants, this.positionKnown);
  }

  setFilterCount(list: readonly SpeciesRecord[]): void {
    this.filterCount = filteredCount(list, this.deps.settings.showVagrants, this.countLog);
  }
}
