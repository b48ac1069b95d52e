// The shared "Loading … species list" dialog. Screens that open or leave the species list show
// it; the species list hides it once its list is ready. One instance serves the whole run.

import type { Clock, DiagnosticLog, LoadingHandle, Notices } from '../../platform/types';

/** Between showing the dialog and moving to or from the species list, and before hiding it. */
export const LOADING_DELAY_MS = 500;

export interface LoadingListDeps {
  notices: Notices;
  clock: Clock;
  log: DiagnosticLog;
}

export class LoadingListDialog {
  /** When the dialog was last shown; undefined while it is hidden. */
  Start: number | undefined = undefined;
  /** The package named in the dialog's title. */
  packageName = '';
  // The notice being presented; it may still be on its way up when hide is asked for.
  private shown: Promise<LoadingHandle | undefined> | undefined;

  constructor(private readonly deps: LoadingListDeps) {}

  get title(): string {
    return `Loading ${this.packageName} species list`;
  }

  get showing(): boolean {
    return this.Start !== undefined;
  }

  /** Shows the dialog unless it is already showing, and records when. */
  showLoadingDialog(): void {
    if (this.Start !== undefined) return;
    this.Start = this.deps.clock.now();
    const shown: Promise<LoadingHandle | undefined> = this.deps.notices.loading(this.title).catch((err: unknown) => {
      this.deps.log.error('Loading dialog not shown', err);
      // It never came up, so the next screen to ask for it shows it rather than finding it showing.
      if (this.shown === shown) {
        this.Start = undefined;
        this.shown = undefined;
      }
      return undefined;
    });
    this.shown = shown;
  }

  /** Hides the dialog if it is showing, and clears its start time. */
  hideLoadingDialog(): void {
    if (this.Start === undefined) return;
    this.Start = undefined;
    const shown = this.shown;
    this.shown = undefined;
    void shown
      ?.then((handle) => handle?.dismiss())
      .catch((err: unknown) => this.deps.log.error('Loading dialog not hidden', err));
  }

  /** Hides the dialog a moment from now, as the species list does after each rebuild. */
  hideLoadingDialogLater(): void {
    this.deps.clock.setTimeout(() => this.hideLoadingDialog(), LOADING_DELAY_MS);
  }
}

/** Makes the one dialog of a run the first time a screen asks for it, then hands out the same. */
export function loadingListHolder(): (deps: LoadingListDeps) => LoadingListDialog {
  let dialog: LoadingListDialog | undefined;
  return (deps) => (dialog ??= new LoadingListDialog(deps));
}
