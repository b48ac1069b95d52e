/*
 * Publishes the example club repeatedly into temporary content roots and compares what comes out.
 * Runs into the same root share the default cache, while separate roots or a null cacheDir keep
 * them apart. A root takes each date once, so a repeat run there needs a new one. The tests cover
 * equal bytes, refused dates, clearing up after a failed write, and how little is converted when
 * one source changes.
 */
import { mkdir, readdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { datedFolders } from '../content/listing';
import { publish } from './publish';
import { EXAMPLE, exampleCopy, filesBelow, scratch } from './publishTesting';
import { PublishRefused } from './report';
import { syntheticPhoto } from './synthetic';

const folder = (out: string, date: string) => path.join(out, 'package_data', date);

describe('publishing again', () => {
  it('gives the same bytes for the same folder, with or without the cache', async () => {
    const [a, b] = [await scratch(), await scratch()];
    await publish({ from: EXAMPLE, out: a, date: '20260601' });
    await publish({ from: EXAMPLE, out: b, date: '20260601', cacheDir: null });
    // Served from the cache this time.
    const again = await publish({ from: EXAMPLE, out: a, date: '20260602' });
    expect(again.published?.cache.misses).toBe(0);

    const first = await filesBelow(folder(a, '20260601'));
    expect(first.size).toBe(18);
    for (const other of [await filesBelow(folder(b, '20260601')), await filesBelow(folder(a, '20260602'))]) {
      expect([...other.keys()]).toEqual([...first.keys()]);
      for (const [name, bytes] of first) {
        // The catalogue holds its own date, so that is set back before comparing. Replacing the
        // first match is enough because Date is the first key publish writes.
        const theirs = name === 'species.json' ? other.get(name)!.toString().replace('20260602', '20260601') : other.get(name)!;
        expect(Buffer.from(theirs).equals(bytes), name).toBe(true);
      }
    }
    // Published files share the cache's bytes as links, and outlive a cache cleared by hand.
    await rm(path.join(a, '.publish-cache'), { recursive: true });
    const kept = await filesBelow(folder(a, '20260602'));
    expect([...kept.keys()]).toEqual([...first.keys()]);
  });

  it('refuses a day already published, and takes another day named with --date', async () => {
    const out = await scratch();
    await publish({ from: EXAMPLE, out, date: '20260601' });
    await expect(publish({ from: EXAMPLE, out, date: '20260601' })).rejects.toThrow(
      new PublishRefused('package_data/20260601 is published already; name another day with --date YYYYMMDD'),
    );
    await publish({ from: EXAMPLE, out, date: '20260615' });
    expect(await datedFolders(path.join(out, 'package_data'))).toEqual(['20260601', '20260615']);
  });

  // 20260631 has the right eight digits, but June ends at 30: the date rolls over to 1 July and no
  // longer matches its parts. The other two fail on the digits alone.
  it.each(['20260631', '2026-06-01', 'today'])('refuses the date %s', async (date) => {
    await expect(publish({ from: EXAMPLE, out: await scratch(), date })).rejects.toThrow(/--date must be a day written YYYYMMDD/);
  });

  it('leaves no listed folder when a write fails half-way, and the next run starts clean', async () => {
    const out = await scratch();
    let writes = 0;
    // Passing writeFile also turns off linking from the cache, so every file goes through this
    // counter. Species are written in parallel, so which file comes sixth is not fixed, but it
    // comes before the catalogue, which is written last.
    const failing = async (file: string, data: Buffer): Promise<void> => {
      if (++writes === 6) throw new Error('disk full');
      await writeFile(file, data);
    };
    await expect(publish({ from: EXAMPLE, out, date: '20260601', writeFile: failing })).rejects.toThrow('disk full');
    expect(await datedFolders(path.join(out, 'package_data'))).toEqual([]);
    // The listing hides the staging folder, so only a plain directory read shows that the failed
    // run removed it.
    expect(await readdir(path.join(out, 'package_data'))).toEqual([]);

    // A run killed outright leaves its hidden folder; the listing never names it and the next run clears it.
    await mkdir(path.join(out, 'package_data', '.publish-20260601', 'reedling'), { recursive: true });
    expect(await datedFolders(path.join(out, 'package_data'))).toEqual([]);
    await publish({ from: EXAMPLE, out, date: '20260601' });
    expect(await readdir(path.join(out, 'package_data'))).toEqual(['20260601']);
  });

  it('converts only the photograph that changed', async () => {
    const out = await scratch();
    // A copy, because the test overwrites a photograph and the other tests publish the shared
    // example.
    const club = await exampleCopy();
    const first = await publish({ from: club.root, out, date: '20260601' });
    // Three of them are the accounts turned into HTML.
    expect(first.published?.cache).toEqual({ hits: 0, misses: 12 });

    await club.write('photos/mossrail/in-the-open.jpg', await syntheticPhoto({ width: 220, height: 150, hue: 10, grain: 8 }));
    const second = await publish({ from: club.root, out, date: '20260602' });
    // The photograph and the list picture made from it.
    expect(second.published?.cache).toEqual({ hits: 10, misses: 2 });
    const [before, after] = [await filesBelow(folder(out, '20260601')), await filesBelow(folder(out, '20260602'))];
    const changed = [...before.keys()].filter((name) => !before.get(name)!.equals(after.get(name)!));
    // species.json differs in any case, since the two runs have different dates. The names come
    // out in this order because filesBelow sorts them.
    expect(changed).toEqual(['mossrail/horizontal/in-the-open.jpg', 'mossrail/thumbnails/mossrail_thumb.jpg', 'species.json']);
  });
});
