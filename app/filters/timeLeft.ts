// The "about 4 min left" of a download: the bytes still to come over the rate of the last
// minute, kept from jumping up and down, and the text it reads as. The duration formatters
// have no "tens of seconds" step, hence the few lines of our own.

import { DownloadRate } from './downloadRate';

/**
 * A figure rises only once the estimate has stayed above it this long without a break. Time
 * left is expected to fall; one slow file or a retry lifts the estimate for a moment, and a
 * figure that went up and down with each would say less than one that holds. A slowdown that
 * lasts is real, and is shown after this wait. Falls are shown at once.
 */
export const RISE_AFTER_MS = 10_000;

/** One shown figure in milliseconds, smoothed as above. */
export class SteadyFigure {
  private shown: number | undefined;
  private higherSince: number | undefined;

  get current(): number | undefined {
    return this.shown;
  }

  /** The figure to show at `now` for the estimate; none while there is no estimate. */
  next(now: number, estimate: number | undefined): number | undefined {
    if (estimate === undefined) {
      this.shown = undefined;
      this.higherSince = undefined;
    } else if (this.shown === undefined || estimate <= this.shown) {
      this.shown = estimate;
      this.higherSince = undefined;
    } else {
      this.higherSince ??= now;
      if (now - this.higherSince > RISE_AFTER_MS) {
        this.shown = estimate;
        this.higherSince = undefined;
      }
    }
    return this.shown;
  }
}

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;

/** Tens of seconds under a minute, whole minutes under an hour, then hours (one decimal below ten). */
export function timeLeftText(ms: number): string {
  const tens = Math.round(ms / (10 * SECOND)) * 10;
  if (tens < 60) return `about ${Math.max(10, tens)} s left`;
  const minutes = Math.round(ms / MINUTE);
  if (minutes < 60) return `about ${minutes} min left`;
  const tenths = Math.round(ms / (HOUR / 10)) / 10;
  if (tenths < 10) return `about ${tenths} h left`;
  return `about ${Math.round(ms / HOUR)} h left`;
}

export interface Remaining {
  /** Stays the same for one download (the package name). */
  key: string;
  /** Bytes still to come before this one is complete; undefined while not known. */
  bytesLeft: number | undefined;
}

/** Time-left texts for a set of downloads that share one link. */
export class TimeLeft {
  private readonly rate = new DownloadRate();
  private figures = new Map<string, SteadyFigure>();
  private keys = '';

  /**
   * The figures as they stand at `now`. The slowest to complete waits for every byte, so its
   * bytes are the measure of the link; a different set of downloads starts measuring afresh.
   */
  update(now: number, downloads: readonly Remaining[]): void {
    const keys = JSON.stringify(downloads.map((d) => d.key));
    if (keys !== this.keys) {
      this.keys = keys;
      this.rate.reset();
      this.figures = new Map();
    }
    const known = downloads.filter((d) => d.bytesLeft !== undefined) as Array<Remaining & { bytesLeft: number }>;
    if (known.length > 0) this.rate.observe(now, Math.max(...known.map((d) => d.bytesLeft)));
    const perMs = this.rate.perMs(now);
    for (const { key, bytesLeft } of downloads) {
      let figure = this.figures.get(key);
      if (!figure) this.figures.set(key, (figure = new SteadyFigure()));
      const estimate = perMs !== undefined && bytesLeft !== undefined && bytesLeft > 0 ? bytesLeft / perMs : undefined;
      figure.next(now, estimate);
    }
  }

  /** The figure shown for the download in milliseconds, or undefined while there is no honest one. */
  msLeft(key: string): number | undefined {
    return this.figures.get(key)?.current;
  }

  text(key: string): string | undefined {
    const ms = this.msLeft(key);
    return ms === undefined ? undefined : timeLeftText(ms);
  }
}
