// How fast downloads are being stored, measured over the last minute from the moments the
// bytes still to fetch went down. Measured between stores rather than up to "now": files of
// very different sizes then give a steady figure, and a wait for one large file changes
// nothing until it has either arrived (and counts) or taken so long that the download stalls.
// Hand-written: the estimating packages read the system clock themselves, and the rate here
// must come from the platform clock so that it can be followed in virtual time.

/** Stores are counted over this much time back from now. */
export const RATE_WINDOW_MS = 60_000;
/** A rate needs this much time between the first and the last counted store. */
export const MIN_MEASURE_MS = 5_000;
/** Nothing stored for this long, or for a few times the usual wait between stores, is a stall. */
export const STALL_MIN_MS = 15_000;
export const STALL_FACTOR = 3;

interface Store {
  at: number;
  /** Bytes still to fetch after the store. */
  left: number;
}

export class DownloadRate {
  private left: number | undefined;
  /** Oldest first; the first one only marks where counting starts, its own bytes are not counted. */
  private stores: Store[] = [];

  /** The bytes still to fetch, read at `now`. More than before means new work: measuring starts again. */
  observe(now: number, left: number): void {
    const before = this.left;
    this.left = left;
    if (before === undefined || left === before) return;
    if (left > before) {
      this.stores = [];
      return;
    }
    // After a stall the old stores say nothing about the link as it is now.
    if (this.stalled(now)) this.stores = [];
    this.stores.push({ at: now, left });
    this.dropOld(now);
  }

  /** Measuring starts afresh with the next reading. */
  reset(): void {
    this.left = undefined;
    this.stores = [];
  }

  /** Bytes stored per millisecond over the last minute; undefined while unknown or stalled. */
  perMs(now: number): number | undefined {
    this.dropOld(now);
    if (this.stores.length < 2 || this.stalled(now)) return undefined;
    const first = this.stores[0];
    const last = this.stores[this.stores.length - 1];
    const span = last.at - first.at;
    if (span < MIN_MEASURE_MS) return undefined;
    return (first.left - last.left) / span;
  }

  private stalled(now: number): boolean {
    const n = this.stores.length;
    if (n === 0) return false;
    const last = this.stores[n - 1];
    const usualWait = n > 1 ? (last.at - this.stores[0].at) / (n - 1) : 0;
    return now - last.at > Math.max(STALL_MIN_MS, STALL_FACTOR * usualWait);
  }

  // Keeps the newest store at or before the window's start as the point counting starts from.
  private dropOld(now: number): void {
    const start = now - RATE_WINDOW_MS;
    let keepFrom = 0;
    while (keepFrom + 1 < this.stores.length && this.stores[keepFrom + 1].at <= start) keepFrom++;
    if (keepFrom > 0) this.stores = this.stores.slice(keepFrom);
  }
}
