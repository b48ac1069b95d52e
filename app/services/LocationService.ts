// Keeps the device's last known position for everyone else, and warns when positions
// cannot be had. Nobody else asks the position service directly.

import {
  POSITION_PERMISSION_DENIED,
  type DiagnosticLog,
  type Notices,
  PositionError,
  type Position,
  type PositionOptions,
  type PositionReport,
} from '../platform/types';
import { Observable } from './observable';

/** The device position, in decimal degrees. A new record for every fix; never changed in place. */
export interface LocationRecord {
  readonly longitude: number;
  readonly latitude: number;
  /** Metres the fix may be off by, when the position service says. */
  readonly accuracy?: number;
}

// Short, so that a switched-off position service is noticed within seconds rather than
// when the watch's own timeout runs out.
export const TEST_OPTIONS: PositionOptions = { maximumAge: 10000, timeout: 10000, enableHighAccuracy: true };
export const WATCH_OPTIONS: PositionOptions = { maximumAge: 60000, timeout: 60000, enableHighAccuracy: true };
export const REPORTS_PER_LOG_LINE = 60;

export const NOT_READY_TITLE = 'GPS Location Required';
export const NOT_READY_MESSAGE = 'Please ensure Location services are enabled and restart the app.';
export const DISABLED_TITLE = 'Location services disabled';
export const DISABLED_MESSAGE = 'This app requires location permissions to work properly. Please enable device location.';

export interface LocationServiceDeps {
  position: Position;
  notices: Notices;
  log: DiagnosticLog;
}

const isRefusal = (err: unknown): boolean => err instanceof PositionError && err.code === POSITION_PERMISSION_DENIED;

const messageOf = (err: unknown): string =>
  err instanceof Error ? err.message : typeof err === 'string' ? err : '';

export class LocationService extends Observable {
  /** The last fix of the watch; null until the first one, never null again. Announced with each fix. */
  declare CurrentLocation: LocationRecord | null;
  /**
   * Whether the position service has said it has none for us: a refused permission, or a
   * failure before any fix. The next fix clears it. Announced.
   */
  declare positionUnavailable: boolean;
  /** Fixes since the last periodic log line. */
  PrintCount = 0;
  // A refused permission reaches the one-shot test and the watch alike. Until the test has
  // answered otherwise, a refusal is the test's to tell, so the user sees one alert for it.
  private refusalIsTheTests = true;
  private alertOpen = false;

  constructor(private readonly deps: LocationServiceDeps) {
    super();
    this.announced({ CurrentLocation: null, positionUnavailable: false });
    this.testPosition();
    // Never stopped: tracking lasts as long as the app runs.
    deps.position.watchPosition(WATCH_OPTIONS, (r) => this.onReport(r), (e) => this.onWatchError(e));
  }

  /** The alert for an action that needs a position while there is none. */
  DisplayNotReadyDialog(): void {
    this.alert(NOT_READY_MESSAGE, NOT_READY_TITLE);
  }

  private testPosition(): void {
    // The fix itself is not kept; the watch provides positions.
    this.deps.position.getCurrentPosition(TEST_OPTIONS).then(
      () => {
        this.refusalIsTheTests = false;
        this.positionUnavailable = false;
        this.deps.log.log('Success');
      },
      (err: unknown) => {
        if (!isRefusal(err)) this.refusalIsTheTests = false;
        // A failure that says nothing is left unseen, as before.
        if (messageOf(err) === '') return;
        this.noPosition(err);
        this.deps.log.error('Failure', err);
        this.DisplayNotReadyDialog();
      },
    );
  }

  private onReport(report: PositionReport): void {
    this.PrintCount += 1;
    if (this.PrintCount >= REPORTS_PER_LOG_LINE) {
      this.deps.log.log(`Location updated 60 times: ${report.longitude}, ${report.latitude}`);
      this.PrintCount = 0;
    }
    // A new record each time: readers comparing by identity see every fix as a change.
    const { longitude, latitude, accuracy } = report;
    this.CurrentLocation = accuracy === undefined ? { longitude, latitude } : { longitude, latitude, accuracy };
    this.positionUnavailable = false;
  }

  // A refusal means no position from now on; another failure matters only while there is no fix.
  private noPosition(err: unknown): void {
    if (isRefusal(err) || this.CurrentLocation === null) this.positionUnavailable = true;
  }

  private onWatchError(error: PositionError): void {
    const { log } = this.deps;
    log.error('Location watch failure', error);
    this.noPosition(error);
    const message = messageOf(error);
    // A browser reports a refused permission by its code, not by a message. One refused at
    // start-up is told by the test; one withdrawn later only the watch hears of.
    const refusal = isRefusal(error) && !this.refusalIsTheTests;
    if (message.includes('disabled') || refusal) {
      log.log(message);
      this.alert(DISABLED_MESSAGE, DISABLED_TITLE);
    }
    log.error('Location update failed', error);
  }

  // One position alert at a time: failures that arrive together must not stack alerts.
  private alert(message: string, title: string): void {
    if (this.alertOpen) return;
    this.alertOpen = true;
    this.deps.notices
      .alert(message, title)
      .catch((err: unknown) => this.deps.log.error('Alert failed', err))
      .finally(() => {
        this.alertOpen = false;
      });
  }
}
