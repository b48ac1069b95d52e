// The welcome pages: three slides swiped through, and one button on the last that sends a new
// user to the Countries screen, or takes a returning one back home.

import type { DiagnosticLog } from '../../platform/types';
import { SPECIES_JSON_KEY, type PackageRecord, type SpeciesFile } from '../../services/catalogue';
import { PACKAGE_UPDATE_EVENT, type EventBus } from '../../services/EventBus';
import type { Navigation, ScreenLifecycle } from '../../shell/PageStack';
import { coverageOf, welcomeSlides, type Coverage, type WelcomeSlide } from './slides';

export interface WelcomeServices {
  readonly PackagesService: {
    GetSelectedPackages(): Promise<PackageRecord[]>;
    GetFile(key: string): Promise<string | undefined>;
    GetSpeciesFile(): Promise<SpeciesFile>;
  };
  readonly events: Pick<EventBus, 'on'>;
  readonly platform: { log: DiagnosticLog };
}

export class WelcomeController {
  /** At least one package is stored; false until the store has answered. */
  hasPackages = false;
  /** What the stored catalogue covers; undefined while none is stored. */
  coverage: Coverage | undefined = undefined;
  slides: readonly WelcomeSlide[] = welcomeSlides(undefined);
  /** The slide the carousel rests on. */
  slide = 0;

  private readonly stopWaiting: () => void;
  private reading = false;
  /** An update came in during a read, which may have looked too early. */
  private askedAgain = false;

  constructor(
    private readonly services: WelcomeServices,
    private readonly stack: Navigation,
    private readonly screen: ScreenLifecycle,
  ) {
    services.PackagesService.GetSelectedPackages().then(
      (stored) => {
        if (screen.alive && stored.length > 0) this.hasPackages = true;
      },
      (err: unknown) => services.platform.log.error('Failed to read the stored packages', err),
    );
    // On a first start the conductor stores the catalogue while these pages are open.
    this.stopWaiting = services.events.on(PACKAGE_UPDATE_EVENT, () => void this.readCoverage());
    screen.own(this.stopWaiting);
    void this.readCoverage();
  }

  get buttonText(): string {
    return this.hasPackages ? 'RETURN TO MENU' : "LET'S GO";
  }

  get lastSlide(): number {
    return this.slides.length - 1;
  }

  goTo(index: number): void {
    this.slide = Math.min(this.lastSlide, Math.max(0, Math.round(index)));
  }

  /** The last slide's button. */
  go(): void {
    // A second tap while the screen is already leaving must not move the stack again.
    if (!this.screen.isTop) return;
    // Opened from the home screen's side menu: back there. Otherwise on to a first package.
    if (this.hasPackages) this.stack.pop();
    else this.stack.replace('packages', {});
  }

  private async readCoverage(): Promise<void> {
    if (!this.screen.alive) return;
    if (this.reading) {
      this.askedAgain = true;
      return;
    }
    this.reading = true;
    try {
      do {
        this.askedAgain = false;
        const catalogue = await this.storedCatalogue();
        if (catalogue) {
          this.stopWaiting();
          if (!this.screen.alive) return;
          this.coverage = coverageOf(catalogue);
          this.slides = welcomeSlides(this.coverage);
          return;
        }
      } while (this.askedAgain && this.screen.alive);
    } catch (err) {
      this.stopWaiting();
      this.services.platform.log.error('Failed to read the stored catalogue', err);
    } finally {
      this.reading = false;
    }
  }

  /** The stored catalogue, or undefined while none is stored: these pages never start a download. */
  private async storedCatalogue(): Promise<SpeciesFile | undefined> {
    const packages = this.services.PackagesService;
    if ((await packages.GetFile(SPECIES_JSON_KEY)) === undefined) return undefined;
    return packages.GetSpeciesFile();
  }
}
