// The blank start screen at the bottom of the stack. Each time it is shown it sends the user
// on: to the home screen when a country package is stored, to the welcome pages otherwise.

import type { DiagnosticLog, Notices } from '../../platform/types';
import type { PackageRecord } from '../../services/catalogue';
import type { Navigation, PageData, ScreenLifecycle } from '../../shell/PageStack';

export const START_FAILURE_TEXT = 'Failed to load Tarvik App.';

export interface IndexServices {
  readonly PackagesService: { GetSelectedPackages(): Promise<PackageRecord[]> };
  readonly ConducterService: object;
  readonly SettingsService: object;
  readonly platform: { notices: Notices; log: DiagnosticLog };
}

export class IndexController {
  private readonly packages: IndexServices['PackagesService'];
  private readonly platform: IndexServices['platform'];
  private alive = true;

  constructor(
    services: IndexServices,
    private readonly stack: Navigation,
    private readonly data: PageData,
    screen: ScreenLifecycle,
  ) {
    // Asking in this order creates the long-lived services depth-first, conductor last.
    this.packages = services.PackagesService;
    void services.ConducterService;
    void services.SettingsService;
    this.platform = services.platform;
    screen.onShown(() => void this.decide());
    screen.onDestroyed(() => {
      this.alive = false;
    });
  }

  private async decide(): Promise<void> {
    let stored: PackageRecord[];
    try {
      stored = await this.packages.GetSelectedPackages();
    } catch (err) {
      this.platform.log.error('Failed to read the stored packages', err);
      await this.platform.notices.systemAlert(START_FAILURE_TEXT);
      return;
    }
    // Only the screen that is still on top moves on; an answer for a replaced index is stale.
    if (!this.alive || this.stack.topData !== this.data) return;
    this.stack.push(stored.length > 0 ? 'mainmenu' : 'welcome', {});
  }
}
