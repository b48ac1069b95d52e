// The blank start screen at the bottom of the stack. Each time it is shown it sends the user
// on: to the home screen when a country package is stored, to the welcome pages otherwise.

import type { DiagnosticLog, Notices } from '../../platform/types';
import { Observable } from '../../services/observable';
import type { Navigation, ScreenLifecycle } from '../../shell/PageStack';
import { readStoredPackages, type StoredPackages } from '../storedPackages';

export interface IndexServices {
  readonly PackagesService: StoredPackages;
  readonly platform: { notices: Notices; log: DiagnosticLog };
}

export class IndexController extends Observable {
  private shownNotice: string | undefined;
  private readonly packages: IndexServices['PackagesService'];
  private readonly platform: IndexServices['platform'];

  constructor(
    services: IndexServices,
    private readonly stack: Navigation,
    private readonly screen: ScreenLifecycle,
  ) {
    super();
    this.packages = services.PackagesService;
    this.platform = services.platform;
    screen.onShown(() => void this.decide());
  }

  /** Shown on the otherwise blank screen once the store could not be opened for want of room. */
  get notice(): string | undefined {
    return this.shownNotice;
  }

  private setNotice(text: string | undefined): void {
    if (text === this.shownNotice) return;
    this.shownNotice = text;
    this.changed();
  }

  private async decide(): Promise<void> {
    const stored = await readStoredPackages(this.packages, this.platform, this.screen, (text) => this.setNotice(text));
    if (!stored) return;
    this.setNotice(undefined);
    this.stack.push(stored.length > 0 ? 'mainmenu' : 'welcome', {});
  }
}
