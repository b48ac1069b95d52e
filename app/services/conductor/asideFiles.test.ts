/*
 * Checks the waits of failed downloads, first on AsideFiles alone and then through DownloadQueue.
 * Time is a plain number passed into each call, so no timers or real delays are involved. The
 * first group follows a file from putAside through release to stored or clear, and reads the
 * counts that writeTo puts on packages. The second group runs a queue over the same small
 * catalogue, with a set of keys deciding which downloads fail.
 */
import { describe, expect, it } from 'vitest';
import { fileKey, type ContentFile, type FileKey } from '../catalogue';
import { makeCatalogue, makeFile, makePackage, makeSpecies } from '../../testing/setup';
import { AsideFiles } from './asideFiles';
import { CatalogueIndex } from './catalogueIndex';
import { DownloadQueue, type QueueInputs } from './downloadQueue';

/**
 * Each file has 100 bytes, so the three files of a 300-byte package each weigh one third of its
 * progress.
 */
const f = (type: ContentFile['type'], name: string) => makeFile({ type, name, fileSizeBytes: 100 });
const catalogue = makeCatalogue({
  SpeciesRecords: [
    makeSpecies({ shapefile: 'a', countries: ['Alva', 'Brisk'], files: [f('thumbnails', 'a.png'), f('calls', 'a.wav')] }),
    makeSpecies({ shapefile: 'b', countries: ['Alva'], files: [f('thumbnails', 'b.png')] }),
    makeSpecies({ shapefile: 'c', countries: ['Brisk'], files: [f('thumbnails', 'c.png')] }),
  ],
});
const A_PNG = fileKey('a', 'thumbnails', 'a.png');
const B_PNG = fileKey('b', 'thumbnails', 'b.png');
const A_WAV = fileKey('a', 'calls', 'a.wav');
const C_PNG = fileKey('c', 'thumbnails', 'c.png');

describe('a file put aside', () => {
  it('waits 5 s, 30 s, 2 min, then 10 min after each further failure', () => {
    const aside = new AsideFiles();
    let now = 0;
    const waits: number[] = [];
    // Six rounds go past the four entries of the wait table. The fifth and sixth failures are
    // capped at its last entry, so they wait 600000 ms again.
    for (let i = 0; i < 6; i++) {
      const wait = aside.putAside(A_PNG, now);
      waits.push(wait);
      // A wait ends when the clock reaches retryAt, not after it: one millisecond earlier the file
      // is still held, and at exactly now + wait it is let go.
      expect(aside.release(now + wait - 1)).toBe(false);
      expect(aside.waiting.has(A_PNG)).toBe(true);
      now += wait;
      expect(aside.release(now)).toBe(true);
      expect(aside.waiting.has(A_PNG)).toBe(false);
    }
    expect(waits).toEqual([5000, 30000, 120000, 600000, 600000, 600000]);
  });

  it('releases only the files whose wait is over, and starts afresh once stored or cleared', () => {
    const aside = new AsideFiles();
    aside.putAside(A_PNG, 0);
    // This second failure moves the file's retry to 5000 + 30000 = 35000, while the other file,
    // failing once at 1000, is due at 6000. A release at 6000 therefore frees only the latter.
    aside.putAside(A_PNG, 5000);
    aside.putAside(B_PNG, 1000);
    expect(aside.release(6000)).toBe(true);
    expect([...aside.waiting]).toEqual([A_PNG]);
    expect(aside.release(6000)).toBe(false);

    // Storing the file drops its failure count as well as its wait, which is why the next failure
    // costs 5000 ms and not 120000.
    aside.stored(A_PNG);
    expect(aside.waiting.size).toBe(0);
    expect(aside.putAside(A_PNG, 7000)).toBe(5000);
    aside.putAside(B_PNG, 7000);
    aside.clear();
    expect(aside.waiting.size).toBe(0);
    expect(aside.release(Number.MAX_SAFE_INTEGER)).toBe(false);
    expect(aside.putAside(B_PNG, 8000)).toBe(5000);
  });

  it('is counted on every package the file belongs to, with the soonest retry of each', () => {
    const aside = new AsideFiles();
    const packages = [makePackage({ Name: 'Alva' }), makePackage({ Name: 'Brisk' }), makePackage({ Name: 'Cove' })];
    aside.putAside(A_PNG, 0);
    aside.putAside(B_PNG, 20000);
    aside.putAside(C_PNG, 0);
    aside.putAside(C_PNG, 5000);
    // Retries are due at 5000 for a.png, 25000 for b.png and 35000 for c.png after its second
    // failure. Species a lies in both Alva and Brisk, so its file counts in each and gives both
    // their soonest retry.
    aside.writeTo(new CatalogueIndex(catalogue), packages);
    expect(packages.map((p) => [p.Name, p.filesAside, p.nextRetryAt])).toEqual([
      ['Alva', 2, 5000],
      ['Brisk', 2, 5000],
      ['Cove', 0, undefined],
    ]);
    // With a.png gone, each package falls back to its own remaining file: 25000 for Alva and 35000
    // for Brisk. writeTo resets the fields first, so the earlier counts do not add up.
    aside.stored(A_PNG);
    aside.writeTo(new CatalogueIndex(catalogue), packages);
    expect(packages.map((p) => [p.Name, p.filesAside, p.nextRetryAt])).toEqual([
      ['Alva', 1, 25000],
      ['Brisk', 1, 35000],
      ['Cove', 0, undefined],
    ]);
  });
});

describe('the download queue with a failing file', () => {
  const inputs = (): QueueInputs => ({
    catalogue,
    packages: [makePackage({ Name: 'Alva', TotalSizeBytes: 300 }), makePackage({ Name: 'Brisk', TotalSizeBytes: 300 })],
    stored: {},
  });

  /** Takes the next file at `now`, storing it unless it is to fail. */
  function take(queue: DownloadQueue, given: QueueInputs, now: number, failing: ReadonlySet<FileKey>): FileKey | undefined {
    const next = queue.next(given, now);
    if (!next) return undefined;
    if (failing.has(next.key)) {
      queue.putAside(next.key, now);
    } else {
      // The record is changed before the queue is told, so the next look already finds the file
      // stored.
      (given.stored as Record<FileKey, true>)[next.key] = true;
      queue.stored(next.key);
    }
    return next.key;
  }

  it('goes on with the next files, and comes back to the file behind the cursor once its wait is over', () => {
    const queue = new DownloadQueue();
    const given = inputs();
    const failing = new Set([A_PNG]);
    // Thumbnails come before calls within Alva, and Brisk then adds only c.png, since the files of
    // species a were already met. The fifth look finds nothing because a.png waits until 5000.
    expect([0, 1, 2, 3, 4].map((t) => take(queue, given, t, failing))).toEqual([A_PNG, B_PNG, A_WAV, C_PNG, undefined]);
    expect(queue.next(given, 4999)).toBeUndefined();

    const totals = { TotalDistinctSpeciesToDownload: 0, TotalDownloadSizeMB: 0 };
    queue.writeProgress(given, totals);
    // Each package has 200 of its 300 bytes, which rounds to 67 percent. The missing a.png belongs
    // to both, so both report it.
    expect(given.packages.map((p) => [p.progress, p.filesAside, p.nextRetryAt])).toEqual([
      [67, 1, 5000],
      [67, 1, 5000],
    ]);
    expect(totals.TotalDistinctSpeciesToDownload).toBe(1);

    failing.clear();
    // By now the queue has gone past a.png to the end of the order, so finding it again shows that
    // an ended wait makes the queue look from the start.
    expect(take(queue, given, 5000, failing)).toBe(A_PNG);
    expect(queue.next(given, 5001)).toBeUndefined();
    queue.writeProgress(given, totals);
    expect(given.packages.map((p) => [p.progress, p.filesAside, p.nextRetryAt])).toEqual([
      [100, 0, undefined],
      [100, 0, undefined],
    ]);
  });

  it('tries every file again at once after retryAll', () => {
    const queue = new DownloadQueue();
    const given = inputs();
    const failing = new Set([A_PNG, B_PNG]);
    expect([0, 0, 0, 0].map((t) => take(queue, given, t, failing))).toEqual([A_PNG, B_PNG, A_WAV, C_PNG]);
    // Two files are stored and the other two wait until 5000, so nothing is left to fetch at 1.
    expect(queue.next(given, 1)).toBeUndefined();
    queue.retryAll();
    expect(queue.next(given, 1)?.key).toBe(A_PNG);
    // The waits start afresh.
    expect(queue.putAside(A_PNG, 1)).toBe(5000);
  });
});
