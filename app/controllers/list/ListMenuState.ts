// The list's side menu and the expanding and collapsing of families: "Expand List" and
// "Collapse List", a tap on a family header, and the two choices that re-sort the list.

import type { Clock } from '../../platform/types';
import { Observable } from '../../services/observable';
import type { LoadingListDialog } from '../loadingList/LoadingListDialog';
import type { FamilyGroup } from './grouping';
import type { ListSettings } from './listRules';

/** Between the steps of expanding, collapsing and hiding the loading dialog. */
export const STEP_MS = 500;
/** From a change in the side menu to the rebuild. */
export const SETTLE_MS = 2000;

export interface ListMenuDeps {
  settings: Pick<ListSettings, 'showVagrants' | 'highlightSighting' | 'save'>;
  loading: Pick<LoadingListDialog, 'showLoadingDialog' | 'hideLoadingDialog'>;
  /** The screen's clock. */
  clock: Clock;
  /** The families shown now. */
  families: () => readonly FamilyGroup[];
  rebuild: () => void;
  /** Says that the store refused the settings; the list goes on with the choice made. */
  refused: (err: unknown) => void;
  startChecklist: () => void;
}

/** Announces each change of the menu's state and of the families' expansion. */
export class ListMenuState extends Observable {
  /** Whether the side menu is (to be) open; the view keeps the menu in step. */
  menuOpen = false;
  /** The whole list was expanded from the side menu. */
  listExpanded = false;
  /** Families that stay expanded across regroupings. */
  expandedFamilies: string[] = [];
  // Steps set on the screen's clock and not run yet; they end with the screen.
  private stepsPending = 0;

  constructor(private readonly deps: ListMenuDeps) {
    super();
  }

  /** Whether a family starts expanded when the list is regrouped. */
  expandedAtFirst(family: string): boolean {
    return this.listExpanded || this.expandedFamilies.includes(family);
  }

  openMenu(): void {
    this.menuChanged(true);
  }

  /**
   * The menu reports that it opened or closed: the button, a swipe, the backdrop, Escape. Heard
   * from the toolkit's own events, so however it closed, the next "List options" opens it again.
   */
  menuChanged(open: boolean): void {
    if (open === this.menuOpen) return;
    this.menuOpen = open;
    this.changed();
  }

  familyClicked(family: FamilyGroup): void {
    family.expanded = !family.expanded;
    if (family.expanded) {
      this.expandedFamilies.push(family.name);
    } else {
      this.expandedFamilies = this.expandedFamilies.filter((name) => name !== family.name);
      this.listExpanded = false;
    }
    this.changed();
  }

  toggleListExpansion(target?: boolean): void {
    this.deps.loading.showLoadingDialog();
    this.later(() => this.toggleFamiliesCollapsed(target), STEP_MS);
  }

  toggleFamiliesCollapsed(target?: boolean): void {
    const expanded = target === true ? true : !this.listExpanded;
    this.listExpanded = expanded;
    const families = this.deps.families();
    for (const family of families) family.expanded = expanded;
    if (expanded) {
      const kept = new Set(this.expandedFamilies);
      for (const family of families) if (!kept.has(family.name)) this.expandedFamilies.push(family.name);
    } else {
      this.expandedFamilies = [];
    }
    this.changed();
    this.later(() => {
      this.deps.loading.hideLoadingDialog();
      this.menuChanged(false);
    }, STEP_MS);
  }

  /** "Start checklist": the menu closes and the checklist's form opens. */
  startChecklist(): void {
    this.menuChanged(false);
    this.deps.startChecklist();
  }

  setFilter(value: ListSettings['showVagrants']): void {
    this.deps.settings.showVagrants = value;
    this.handleChange();
  }

  setHighlight(value: ListSettings['highlightSighting']): void {
    this.deps.settings.highlightSighting = value;
    this.handleChange();
  }

  /** A choice in the side menu: saved at once, the list opened, and rebuilt once re-sorted. */
  handleChange(): void {
    const { loading, settings } = this.deps;
    loading.showLoadingDialog();
    try {
      settings.save();
    } catch (err) {
      // A full store: the choice holds until the app closes, and the user is told it was not kept.
      this.deps.refused(err);
    }
    this.later(() => {
      if (!this.listExpanded) this.toggleListExpansion(true);
    }, STEP_MS);
    this.later(() => {
      this.menuChanged(false);
      this.deps.rebuild();
    }, SETTLE_MS);
  }

  /** The screen goes: steps it had under way would have taken the loading dialog down. */
  leave(): void {
    if (this.stepsPending > 0) this.deps.loading.hideLoadingDialog();
  }

  private later(step: () => void, ms: number): void {
    this.stepsPending++;
    this.deps.clock.setTimeout(() => {
      this.stepsPending--;
      step();
    }, ms);
  }
}
