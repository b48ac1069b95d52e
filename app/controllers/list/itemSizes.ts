// The heights of what a long list draws: each item is drawn as one element holding its parts
// (a family header, a row), and each part is known by its key, measured once it has been drawn
// and estimated from the text size until then. The layout is the running sum of those heights.

/** An item of the list and the keys of the parts it draws, top to bottom. */
export interface SizedItem {
  key: string;
  parts: readonly string[];
}

/** A part's height before it has been drawn, at this root font size in pixels. */
export type Estimate = (part: string, remPx: number) => number;

/** A height as the browser lays it out, in sixty-fourths of a pixel, so equal sizes compare equal. */
export const layoutPx = (px: number): number => Math.round(px * 64) / 64;

export class ItemSizes {
  private readonly measured = new Map<string, number>();
  /** Counts the changes of a known height: a layout worked out before one is stale. */
  version = 0;
  private width = -1;

  constructor(public remPx: number) {}

  heightOf(part: string, estimate: Estimate): number {
    return this.measured.get(part) ?? layoutPx(estimate(part, this.remPx));
  }

  /** Where each item starts, and at the end where the last one ends. */
  offsets(items: readonly SizedItem[], estimate: Estimate): Float64Array {
    const sums = new Float64Array(items.length + 1);
    for (let i = 0; i < items.length; i++) {
      const { parts } = items[i];
      let height = 0;
      for (let p = 0; p < parts.length; p++) height += this.heightOf(parts[p], estimate);
      sums[i + 1] = sums[i] + height;
    }
    return sums;
  }

  /** Keeps a drawn part's height; true when the layout took it otherwise. */
  note(part: string, px: number, estimate: Estimate): boolean {
    const height = layoutPx(px);
    const before = this.heightOf(part, estimate);
    this.measured.set(part, height);
    if (before === height) return false;
    this.version++;
    return true;
  }

  /**
   * A new text size or width wraps the text anew, so every height kept is stale; true when
   * that is so.
   */
  resize(remPx: number, width: number): boolean {
    if (remPx === this.remPx && width === this.width) return false;
    // The first width seen is the one the estimates were made for.
    const first = this.width < 0 && remPx === this.remPx;
    this.remPx = remPx;
    this.width = width;
    if (first) return false;
    this.forget();
    return true;
  }

  /** What was measured no longer holds, as when the rows show other lines. */
  forget(): void {
    this.measured.clear();
    this.version++;
  }
}
