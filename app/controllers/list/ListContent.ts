// What the species list shows and its rebuild: the current list, or the search result,
// grouped by family, with the alphabet, the sighting highlights and the count.

import type { Clock, DiagnosticLog } from '../../platform/types';
import type { SpeciesRecord } from '../../services/catalogue';
import type { LocationRecord } from '../../services/LocationService';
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
  log: DiagnosticLog;
  /** The screen's clock. */
  clock: Clock;
  search: Pick<ListSearch, 'searchString' | 'active' | 'results' | 'prepareLater'>;
  /** Whether a family starts expanded when the list is regrouped. */
  expandedAtFirst: (family: string) => boolean;
  loading: Pick<LoadingListDialog, 'hideLoadingDialogLater'>;
}

// Never equal to a search text, so the first check always rebuilds.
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

export class ListContent {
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

  constructor(private readonly deps: ListContentDeps) {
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

  /** Rebuilds when the search text, the list or the position has changed since the last check. */
  check(): void {
    let changed = false;
    const text = this.deps.search.searchString;
    if (text !== this.seenSearch) {
      this.seenSearch = text;
      changed = true;
    }
    const list = this.deps.species.Species;
    if (list && list !== this.seenList) {
      this.seenList = list;
      changed = true;
    }
    const position = this.deps.location.CurrentLocation;
    if (position && position !== this.seenLocation) {
      this.seenLocation = position;
      changed = true;
    }
    if (changed) this.init();
  }

  init(): void {
    const { clock, settings, search } = this.deps;
    this.rebuilds++;
    this.rebuildStartedAt = clock.highRes();
    const whole = this.deps.species.Species;
    const highlighted = highlightTest(settings.highlightSighting, clock.now());
    // Indexed: an iterator over the whole list at every keystroke leaves garbage behind.
    for (let i = 0; i < whole.length; i++) {
      const species = whole[i];
      const sighted = highlighted(species.LatestSighting);
      if (species.hasSightings !== sighted) species.hasSightings = sighted;
    }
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
