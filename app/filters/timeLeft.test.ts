import { describe, expect, it } from 'vitest';
import { VirtualClock } from '../platform/node';
import { DownloadRate } from './downloadRate';
import { TimeLeft, timeLeftText, type Remaining } from './timeLeft';

const SECOND = 1000;

/**
 * A download over a link in virtual time: files arrive when told, the figures are worked out
 * on a one-second tick and after every file, as the Countries screen does.
 */
class Link {
  readonly clock = new VirtualClock();
  readonly timeLeft = new TimeLeft();
  /** The estimate without smoothing, to tell whether there was anything to hold back. */
  readonly raw = new DownloadRate();
  /** What each tick showed for the first download, in order. */
  readonly shown: Array<{ at: number; ms: number | undefined }> = [];
  private readonly start = this.clock.now();

  constructor(readonly downloads: Remaining[]) {
    this.clock.setInterval(() => this.tick(), SECOND);
  }

  static of(bytesLeft: number | undefined): Link {
    return new Link([{ key: 'A', bytesLeft }]);
  }

  /** Seconds since the start. */
  get at(): number {
    return (this.clock.now() - this.start) / SECOND;
  }

  ms(key = 'A'): number | undefined {
    return this.timeLeft.msLeft(key);
  }

  rawMs(): number | undefined {
    const perMs = this.raw.perMs(this.clock.now());
    const left = this.downloads[0].bytesLeft;
    return perMs === undefined || left === undefined ? undefined : left / perMs;
  }

  /** A file of `bytes` arrives `takingMs` from now; every download still waiting needs it. */
  async file(bytes: number, takingMs: number): Promise<void> {
    await this.clock.advance(takingMs);
    for (const d of this.downloads) if (d.bytesLeft !== undefined) d.bytesLeft = Math.max(0, d.bytesLeft - bytes);
    this.measure();
  }

  async files(count: number, bytes: number, takingMs: number): Promise<void> {
    for (let i = 0; i < count; i++) await this.file(bytes, takingMs);
  }

  wait(ms: number): Promise<void> {
    return this.clock.advance(ms);
  }

  /** The figures shown by the ticks from `from` seconds on. */
  shownSince(from: number): Array<number | undefined> {
    return this.shown.filter((s) => s.at >= from).map((s) => s.ms);
  }

  measure(): void {
    const now = this.clock.now();
    this.timeLeft.update(now, this.downloads);
    const left = this.downloads[0].bytesLeft;
    if (left !== undefined) this.raw.observe(now, left);
  }

  private tick(): void {
    this.measure();
    this.shown.push({ at: this.at, ms: this.ms() });
  }
}

/** Whether any figure is above the one shown before it. */
const rises = (figures: Array<number | undefined>): boolean =>
  figures.some((ms, i) => i > 0 && ms !== undefined && figures[i - 1] !== undefined && ms > (figures[i - 1] as number));

describe('the time-left text', () => {
  it.each([
    [1 * SECOND, 'about 10 s left'],
    [14 * SECOND, 'about 10 s left'],
    [15 * SECOND, 'about 20 s left'],
    [44 * SECOND, 'about 40 s left'],
    [54 * SECOND, 'about 50 s left'],
    [55 * SECOND, 'about 1 min left'],
    [89 * SECOND, 'about 1 min left'],
    [90 * SECOND, 'about 2 min left'],
    [4 * 60 * SECOND, 'about 4 min left'],
    [59 * 60 * SECOND, 'about 59 min left'],
    [59.6 * 60 * SECOND, 'about 1 h left'],
    [1.54 * 3600 * SECOND, 'about 1.5 h left'],
    [9.94 * 3600 * SECOND, 'about 9.9 h left'],
    [9.96 * 3600 * SECOND, 'about 10 h left'],
    [26.4 * 3600 * SECOND, 'about 26 h left'],
  ])('%i ms read "%s"', (ms, text) => {
    expect(timeLeftText(ms)).toBe(text);
  });
});

describe('the time left of a download', () => {
  it('shows nothing before a rate is known, then the bytes left over the rate', async () => {
    const unknown = Link.of(undefined);
    await unknown.files(10, 10_000, SECOND);
    expect(unknown.ms()).toBeUndefined();

    const link = Link.of(1_000_000);
    await link.wait(10 * SECOND);
    expect(link.shown.every((s) => s.ms === undefined)).toBe(true);
    // The first file only marks the start: what came before the screen looked is not counted.
    await link.files(5, 10_000, SECOND);
    expect(link.ms()).toBeUndefined();
    await link.file(10_000, SECOND);
    expect(link.ms()).toBeCloseTo((940_000 / 10_000) * SECOND);
  });

  it.each([
    // bytes per file, ms per file, bytes left at the start, shown after 30 s of files
    [10_000, 1000, 700_000, 'about 40 s left'],
    [50_000, 500, 27_300_000, 'about 4 min left'],
    [200_000, 4000, 100_000_000, 'about 33 min left'],
    [1_000_000, 2000, 5_000_000_000, 'about 2.8 h left'],
    [100_000, 1000, 5_000_000_000, 'about 14 h left'],
  ])('files of %i bytes every %i ms with %i bytes left read "%s"', async (bytes, ms, left, text) => {
    const link = Link.of(left);
    await link.files((30 * SECOND) / ms, bytes, ms);
    expect(link.ms()).toBeCloseTo(((link.downloads[0].bytesLeft as number) / (bytes / ms)), 6);
    expect(link.timeLeft.text('A')).toBe(text);
  });

  it('reads the same steady rate from files of very different sizes', async () => {
    const perMs = 40; // 40 KB/s
    const sizes = [2_000, 160_000, 12_000, 400_000, 6_000];
    const link = Link.of(20_000_000);
    for (let i = 0; i < 40; i++) {
      const size = sizes[i % sizes.length];
      await link.file(size, size / perMs);
      const ms = link.ms();
      if (ms !== undefined) expect(ms).toBeCloseTo((link.downloads[0].bytesLeft as number) / perMs, 6);
    }
    expect(link.ms()).toBeDefined();
  });

  it('holds its figure through a brief slowdown instead of counting up', async () => {
    const link = Link.of(900_000);
    await link.files(30, 10_000, SECOND);
    const from = link.at;
    const before = link.rawMs() as number;
    // One file takes six times as long.
    await link.file(10_000, 6 * SECOND);
    expect(link.rawMs()).toBeGreaterThan(before);
    await link.files(20, 10_000, SECOND);
    expect(rises(link.shownSince(from))).toBe(false);
    // The minute still holds the slow file: a little more than the rate alone says, never more than it cost.
    const atRate = ((link.downloads[0].bytesLeft as number) / 10_000) * SECOND;
    expect(link.ms()).toBeGreaterThan(atRate);
    expect(link.ms()).toBeLessThan(atRate + 6 * SECOND);
  });

  it('follows a slowdown that lasts, once it has lasted', async () => {
    const link = Link.of(2_000_000);
    await link.files(30, 10_000, SECOND);
    const from = link.at;
    // Half the rate from here on.
    await link.files(40, 10_000, 2 * SECOND);
    const figures = link.shown.filter((s) => s.at > from);
    const firstRise = figures.findIndex((s, i) => i > 0 && s.ms !== undefined && s.ms > (figures[i - 1].ms as number));
    expect(firstRise).toBeGreaterThan(0);
    expect(figures[firstRise].at - from).toBeGreaterThan(10);
    // A minute later only the slow files are counted.
    expect(link.ms()).toBeCloseTo(((link.downloads[0].bytesLeft as number) / 5_000) * SECOND, -3);
  });

  it('goes away without counting up when nothing more is stored, and measures afresh when files come again', async () => {
    const link = Link.of(1_000_000);
    await link.files(20, 10_000, SECOND);
    const held = link.ms();
    const from = link.at;
    // Every file left is put aside: no file arrives, only the ticks go on.
    await link.wait(15 * SECOND);
    expect(link.ms()).toBe(held);
    await link.wait(SECOND);
    expect(link.ms()).toBeUndefined();
    expect(rises(link.shownSince(from))).toBe(false);
    await link.wait(5 * 60 * SECOND);
    expect(link.shownSince(from + 16).every((ms) => ms === undefined)).toBe(true);

    await link.files(5, 10_000, SECOND);
    expect(link.ms()).toBeUndefined();
    await link.files(2, 10_000, SECOND);
    expect(link.ms()).toBeCloseTo((730_000 / 10_000) * SECOND);
  });

  it('gives a download that waits behind another the time both need, and none once complete', async () => {
    const link = new Link([
      { key: 'A', bytesLeft: 100_000 },
      { key: 'B', bytesLeft: 400_000 },
    ]);
    await link.files(8, 10_000, SECOND);
    expect(link.ms('A')).toBeCloseTo(2 * SECOND);
    expect(link.ms('B')).toBeCloseTo(32 * SECOND);
    await link.files(2, 10_000, SECOND);
    expect(link.ms('A')).toBeUndefined();
    expect(link.ms('B')).toBeCloseTo(30 * SECOND);
    await link.files(30, 10_000, SECOND);
    expect(link.ms('B')).toBeUndefined();
  });

  it.each([
    ['more bytes to fetch', (link: Link) => void (link.downloads[0].bytesLeft = 3_000_000)],
    ['another set of downloads', (link: Link) => void link.downloads.push({ key: 'B', bytesLeft: 500_000 })],
  ])('measures afresh for %s', async (_label, change) => {
    const link = Link.of(1_000_000);
    await link.files(20, 10_000, SECOND);
    expect(link.ms()).toBeDefined();
    change(link);
    link.measure();
    expect(link.ms()).toBeUndefined();
    await link.files(5, 10_000, SECOND);
    expect(link.ms()).toBeUndefined();
    await link.files(1, 10_000, SECOND);
    expect(link.ms()).toBeDefined();
  });
});
