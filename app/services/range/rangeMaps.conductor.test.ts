/*
 * Runs the conductor against a sample server and compares the range status it leaves on the
 * species records with what rangeStatusOf gives for the same files, read straight from the
 * server's folder. The setup starts one server and picks one position for all the tests; each test
 * then makes its own run, because a range pass writes on the species records. The tests differ in
 * when the position is reported: not at all, before the run is first driven, or once it has gone
 * idle.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SpeciesRecord } from '../catalogue';
import { isIdle, startConductor, storePackages, type ConductorRun } from '../../testing/conductor';
import { startSampleServer, type SampleServer } from '../../testing/sampleServer';
import { DOWNLOADING_RANGE_DATA, MISSING_RANGE_MAPS, rangeStatusOf, type RangeStatus } from './rangeStatus';
import { readRangePolygons, type RangePoint } from './rangeText';
import { CALCULATING_RANGE_STATUS, rangeStatusLine } from './statusLine';

let server: SampleServer;
/** Inside one of the package's ranges, so the list holds both answers. */
let HERE: RangePoint;

beforeAll(async () => {
  server = await startSampleServer({ species: 12 });
  const date = server.dates[server.dates.length - 1];
  const catalogue = await server.catalogue(date);
  // start() stores the package of Kelmora, so the species that supplies the position has to belong
  // to that country to turn up in the list and be found in range.
  const species = catalogue.SpeciesRecords.find((s) => s.countries.includes('Kelmora') && s.files?.some((f) => f.type === 'rangemaps'))!;
  const file = species.files!.find((f) => f.type === 'rangemaps')!;
  const text = await readFile(join(server.root, 'package_data', date, species.shapefile, 'rangemaps', file.name), 'utf8');
  // The sample's polygons wind around their centre, so the mean of the points lies inside.
  const { points } = readRangePolygons(text)[0];
  const mean = (pick: (p: RangePoint) => number) => points.reduce((sum, p) => sum + pick(p), 0) / points.length;
  HERE = { longitude: mean((p) => p.longitude), latitude: mean((p) => p.latitude) };
});

afterAll(() => server.close());

const start = (): Promise<ConductorRun> => startConductor({ baseUrl: server.url, before: storePackages(['Kelmora']) });
const listOf = (run: ConductorRun): SpeciesRecord[] => run.container.SpeciesService.Species;
/**
 * A text status comes without a distance, so only InRange is copied. For an in-range species the
 * direction is undefined here and absent from the expected status; toEqual treats the two alike.
 */
const statusOf = (s: SpeciesRecord): RangeStatus =>
  s.InRange === true || s.InRange === false ? { InRange: s.InRange, DistanceOutOfRange: s.DistanceOutOfRange, DirectionOutOfRange: s.DirectionOutOfRange } : { InRange: s.InRange as string };

/** Each species' status worked out directly from the files the server holds. */
async function expectedStatuses(run: ConductorRun, at: RangePoint): Promise<RangeStatus[]> {
  const date = run.container.ConducterService.SpeciesFile!.Date;
  // Promise.all keeps the order of the list, which the comparison with the records, index by
  // index, relies on.
  return Promise.all(
    listOf(run).map(async (s) => {
      const file = s.files?.find((f) => f.type === 'rangemaps');
      // The same answer walkRangeMaps writes for a species without a rangemaps file.
      if (!file) return { InRange: MISSING_RANGE_MAPS };
      const text = await readFile(join(server.root, 'package_data', date, s.shapefile, 'rangemaps', file.name), 'utf8');
      return rangeStatusOf(text, at);
    }),
  );
}

describe('range status in the conductor', () => {
  it('waits for a position on every pass while everything else goes on', async () => {
    const run = await start();
    await run.runUntil(() => isIdle(run));
    const list = listOf(run);
    expect(list.length).toBeGreaterThan(3);
    // rangeChecked has to be unset as well: without a position loadRangeMaps returns before the
    // walk, so no species is marked as checked while its status cannot be worked out.
    expect(list.filter((s) => s.InRange !== undefined || s.rangeChecked !== undefined)).toEqual([]);
    expect(new Set(list.map((s) => rangeStatusLine(s).text))).toEqual(new Set([CALCULATING_RANGE_STATUS]));
    const lines = run.platform.log.texts('log');
    expect(lines).toContain('Range map calculation: waiting for GPS');
    expect(lines).not.toContain('Range map load start');
  });

  it('marks files still downloading, then works each out as its file arrives', async () => {
    const run = await start();
    run.platform.position.report(HERE.longitude, HERE.latitude, 'watch');
    await run.runUntil(() => listOf(run).some((s) => s.InRange === DOWNLOADING_RANGE_DATA));
    const list = listOf(run);
    // Every species was taken up by that first walk, in one pass.
    expect(list.every((s) => s.rangeChecked === true)).toBe(true);

    await run.runUntil(() => isIdle(run));
    const expected = await expectedStatuses(run, HERE);
    expect(list.map(statusOf)).toEqual(expected);
    // The comparison above would also pass if all the species shared one answer; these three lines
    // make sure that true, false and a missing file each occur.
    expect(expected.some((s) => s.InRange === true)).toBe(true);
    expect(expected.some((s) => s.InRange === false)).toBe(true);
    expect(expected.some((s) => s.InRange === MISSING_RANGE_MAPS)).toBe(true);
  });

  it('works the list out once a position comes after the downloads', async () => {
    const run = await start();
    await run.runUntil(() => isIdle(run));
    run.platform.position.report(HERE.longitude, HERE.latitude, 'watch');
    // Idle alone would not do as the condition, since the run was already idle before the position
    // came; a status on every species shows that the range passes have run.
    await run.runUntil(() => listOf(run).every((s) => s.InRange !== undefined) && isIdle(run));
    expect(listOf(run).map(statusOf)).toEqual(await expectedStatuses(run, HERE));
    const lines = run.platform.log.texts('log');
    // A pass that reads a file logs only the start line. The end line comes from a pass whose walk
    // finds nothing left to read.
    expect(lines.filter((l) => l === 'Range map load end')).toHaveLength(1);
  });
});
