// The welcome pages: three slides swiped through, and one button on the last that sends a new
// user to the Countries screen, or takes a returning one back home.

import type { DiagnosticLog } from '../../platform/types';
import { SPECIES_JSON_KEY, type PackageRecord, type SpeciesFile } from '../../services/catalogue';
import { PACKAGE_UPDATE_EVENT, type EventBus } from '../../services/EventBus';
import { Observable } from '../../services/observable';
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

export class WelcomeController extends Observable {
  private stored = false;
  private covered: Coverage | undefined = undefined;
  private shownSlides: readonly WelcomeSlide[] = welcomeSlides(undefined);
  private at = 0;

  private readonly stopWaiting: () => void;
  private reading = false;
  /** An update came in during a read, which may have looked too early. */
  private askedAgain = false;

  constructor(
    private readonly services: WelcomeServices,
    private readonly stack: Navigation,
    private readonly screen: ScreenLifecycle,
  ) {
    super();
    services.PackagesService.GetSelectedPackages().then(
      (stored) => {
        if (!screen.alive || stored.length === 0) return;
        this.stored = true;
        this.changed();
      },
      (err: unknown) => services.platform.log.error('Failed to read the stored packages', err),
    );
    // On a first start the conductor stores the catalogue while these pages are open.
    this.stopWaiting = services.events.on(PACKAGE_UPDATE_EVENT, () => void this.readCoverage());
    screen.own(this.stopWaiting);
    void this.readCoverage();
  }

  /** At least one package is stored; false until the store has answered. */
  get hasPackages(): boolean {
    return this.stored;
  }

  /** What the stored catalogue covers; undefined while none is stored. */
  get coverage(): Coverage | undefined {
    return this.covered;
  }

  get slides(): readonly WelcomeSlide[] {
    return this.shownSlides;
  }

  /** The slide the carousel rests on. */
  get slide(): number {
    return this.at;
  }

  get buttonText(): string {
    return this.stored ? 'RETURN TO MENU' : "LET'S GO";
  }

  get lastSlide(): number {
    return this.shownSlides.length - 1;
  }

  /** A swipe or a dot: the carousel is held to the slide named here. */
  goTo(index: number): void {
    const at = Math.min(this.lastSlide, Math.max(0, Math.round(index)));
    if (at === this.at) return;
    this.at = at;
    this.changed();
  }

  /** The last slide's button. */
  go(): void {
    // A second tap while the screen is already leaving must not move the stack again.
    if (!this.screen.isTop) return;
    // Opened from the home screen's side menu: back there. Otherwise on to a first package.
    if (this.stored) this.stack.pop();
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
          this.covered = coverageOf(catalogue);
          this.shownSlides = welcomeSlides(this.covered);
          this.changed();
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
