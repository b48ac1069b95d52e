// The welcome pages: three slides swiped through, and one button on the last that sends a new
// user to the Countries screen, or takes a returning one back home.

import type { DiagnosticLog } from '../../platform/types';
import type { PackageRecord } from '../../services/catalogue';
import type { Navigation, ScreenLifecycle } from '../../shell/PageStack';
import { WELCOME_SLIDES } from './slides';

/** A drag longer than this share of the width moves on to the next slide. */
export const SWIPE_SHARE = 1 / 5;

export interface WelcomeServices {
  readonly PackagesService: { GetSelectedPackages(): Promise<PackageRecord[]> };
  readonly platform: { log: DiagnosticLog };
}

export class WelcomeController {
  readonly slides = WELCOME_SLIDES;
  /** At least one package is stored; false until the store has answered. */
  hasPackages = false;
  /** The slide the carousel rests on. */
  slide = 0;

  constructor(
    services: WelcomeServices,
    private readonly stack: Navigation,
    screen: ScreenLifecycle,
  ) {
    let alive = true;
    screen.onDestroyed(() => {
      alive = false;
    });
    services.PackagesService.GetSelectedPackages().then(
      (stored) => {
        if (alive && stored.length > 0) this.hasPackages = true;
      },
      (err: unknown) => services.platform.log.error('Failed to read the stored packages', err),
    );
  }

  get buttonText(): string {
    return this.hasPackages ? 'RETURN TO MENU' : "LET'S GO";
  }

  get lastSlide(): number {
    return this.slides.length - 1;
  }

  /**
   * A drag has ended `dragPx` from where it began (negative: towards the next slide) on a carousel
   * `widthPx` wide. Each whole width moves one slide, and a remainder beyond a fifth one more;
   * the carousel then settles on that slide.
   */
  release(dragPx: number, widthPx: number): void {
    if (!(widthPx > 0) || !Number.isFinite(dragPx)) return;
    const travelled = -dragPx / widthPx;
    const whole = Math.trunc(travelled);
    const rest = travelled - whole;
    const steps = whole + (Math.abs(rest) > SWIPE_SHARE ? Math.sign(rest) : 0);
    this.goTo(this.slide + steps);
  }

  goTo(index: number): void {
    this.slide = Math.min(this.lastSlide, Math.max(0, Math.round(index)));
  }

  /** The last slide's button. */
  go(): void {
    // Opened from the home screen's side menu: back there. Otherwise on to a first package.
    if (this.hasPackages) this.stack.pop();
    else this.stack.replace('packages', {});
  }
}
