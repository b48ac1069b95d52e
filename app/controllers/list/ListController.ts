// The species list screen's operations: search, the alphabet, selection and the context
// menu, expanding and collapsing, the side menu's choices, calls, and leaving the screen.

import type { SpeciesRecord } from '../../services/catalogue';
import type { Navigation, PageData, ScreenLifecycle } from '../../shell/PageStack';
import type { FamilyGroup } from './grouping';
import type { ListSettings } from './listRules';
import { ListState, type ListLoadingDialog, type ListServices } from './ListState';
import { familyKey, menuKey } from './rowDisplay';

export { HIGHLIGHT_VAGRANTS, IN_RANGE_ONLY, REMOVE_VAGRANTS, type ListSettings } from './listRules';
export type { ListLoadingDialog, ListServices, ListViewport } from './ListState';

/** Between the steps of expanding, collapsing and hiding the loading dialog. */
export const STEP_MS = 500;
/** From a change in the side menu to the rebuild. */
export const SETTLE_MS = 2000;
/** How far below the top of the list a family scrolled to by its letter lies. */
export const LETTER_GAP_PX = 30;

export class ListController extends ListState {
  constructor(
    services: ListServices,
    private readonly stack: Navigation,
    private readonly data: PageData,
    screen: ScreenLifecycle,
    loading: ListLoadingDialog,
  ) {
    super(services, screen, loading);
  }

  /** Whether this screen is the top of the stack; only the top one shows dialogs and takes swipes. */
  get onTop(): boolean {
    return this.stack.topData === this.data;
  }


  setSearchText(text: string): void {
    this.search.searchString = text;
    this.check();
  }

  clearSearch(): void {
    this.setSearchText('');
  }

  scrollToLetter(letter: string): void {
    const family = this.families.find((f) => this.hasInRangeSpecies(f) && f.name.trim().startsWith(letter));
    if (family) this.viewport?.scrollToItem(familyKey(family.name), LETTER_GAP_PX);
  }

  specieClicked(species: SpeciesRecord): void {
    this.speciesService.setSpecies(species);
    const open = this.lastSelectedSpecies;
    if (open) open.showContextMenu = false;
    if (open === species) {
      // A second tap closes the menu and opens nothing.
      this.lastSelectedSpecies = undefined;
      return;
    }
    this.lastSelectedSpecies = species;
    species.showContextMenu = true;
    const position = this.location.CurrentLocation;
    if (position) {
      this.latitude = position.latitude;
      this.longitude = position.longitude;
    }
    const files = Array.isArray(species.files) ? species.files : [];
    this.hasCall = files.some((f) => f.type === 'calls');
    this.hasMap = files.some((f) => f.type === 'maps');
    const whole = this.speciesService.Species;
    if (whole[whole.length - 1] === species) {
      this.clock.setTimeout(() => this.viewport?.scrollToItem(menuKey(species), 0), STEP_MS);
    }
  }

  familyClicked(family: FamilyGroup): void {
    family.expanded = !family.expanded;
    if (family.expanded) {
      this.expandedFamilies.push(family.name);
      return;
    }
    this.expandedFamilies = this.expandedFamilies.filter((name) => name !== family.name);
    this.listExpanded = false;
  }

  toggleListExpansion(target?: boolean): void {
    this.loading.showLoadingDialog();
    this.clock.setTimeout(() => this.toggleFamiliesCollapsed(target), STEP_MS);
  }

  toggleFamiliesCollapsed(target?: boolean): void {
    const expanded = target === true ? true : !this.listExpanded;
    this.listExpanded = expanded;
    for (const family of this.families) family.expanded = expanded;
    if (expanded) {
      const kept = new Set(this.expandedFamilies);
      for (const family of this.families) if (!kept.has(family.name)) this.expandedFamilies.push(family.name);
    } else {
      this.expandedFamilies = [];
    }
    this.clock.setTimeout(() => {
      this.loading.hideLoadingDialog();
      this.menuOpen = false;
    }, STEP_MS);
  }

  setFilter(value: ListSettings['showVagrants']): void {
    this.settings.showVagrants = value;
    this.handleChange();
  }

  setHighlight(value: ListSettings['highlightSighting']): void {
    this.settings.highlightSighting = value;
    this.handleChange();
  }

  handleChange(): void {
    this.loading.showLoadingDialog();
    this.settings.save();
    this.clock.setTimeout(() => {
      if (!this.listExpanded) this.toggleListExpansion(true);
    }, STEP_MS);
    this.clock.setTimeout(() => {
      this.menuOpen = false;
      this.init();
    }, SETTLE_MS);
  }

  /** The menu reports that it opened or closed (the button, a swipe, the backdrop). */
  menuChanged(open: boolean): void {
    this.menuOpen = open;
  }

  openMenu(): void {
    this.menuOpen = true;
  }

  handlePlayCall(species: SpeciesRecord): void {
    this.speciesService.handlePlayCall(species);
  }

  openMapDialog(species: SpeciesRecord): void {
    this.speciesService.openMapDialog(species);
  }

  addSighting(species: SpeciesRecord): void {
    this.stack.push('sightingsDialog', { title: 'Add sighting', shapefile: species.shapefile });
  }

  navigateToInfo(species: SpeciesRecord): void {
    this.lastSelectedSpecies = undefined;
    species.showContextMenu = false;
    this.speciesService.setSpecies(species);
    this.stack.push('info', { title: this.getSpeciesName(species) });
  }

  navigateToHome(): void {
    this.speciesService.dropCall();
    this.stack.reset('mainmenu', {});
  }
}
