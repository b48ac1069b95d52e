/*
 * Runs the conductor twice over one data folder against a shared sample server, and compares the
 * toasts recorded by each run's platform. The first run downloads two packages to the end and
 * notes which toasts existed when each was first seen complete. The second starts with everything
 * stored, so it must stay silent.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSampleServer, type SampleServer } from '../../testing/sampleServer';
import { isIdle, startConductor, storePackages, type ConductorOptions, type ConductorRun } from '../../testing/conductor';
import { tempFolder, testPlatform, type TestPlatform } from '../../testing/setup';

let server: SampleServer;

beforeAll(async () => {
  server = await startSampleServer({ species: 8 });
});

afterAll(() => server.close());

const toasts = (platform: TestPlatform) => platform.notices.of('toast').map((n) => n.message);

/** The conductor as the container makes it, which shows its ready reports as toasts. */
const withToasts = (platform: TestPlatform, before?: ConductorOptions['before']): Promise<ConductorRun> =>
  startConductor({ baseUrl: server.url, platform, ...(before ? { before } : {}) });

describe('the ready toast', () => {
  it('comes once for each package as its last file is stored, and not again when the app starts with it complete', async () => {
    const folder = await tempFolder();
    try {
      const first = testPlatform({ dataDir: folder.path });
      const run = await withToasts(first, storePackages(['Kelmora', 'Quillon'], 'Quillon'));
      const { PackagesService: packages } = run.container;
      const seenWhenComplete: Record<string, string[]> = {};
      run.container.events.on('event:package-update', () => {
        for (const pkg of packages.SelectedPackages ?? []) {
          // The `in` test keeps only the first sighting. Without it, a later update would
          // overwrite Kelmora's one-toast list with the two-toast list, and the order of toast and
          // update would no longer be checked.
          if (pkg.progress === 100 && !(pkg.Name in seenWhenComplete)) seenWhenComplete[pkg.Name] = toasts(first);
        }
      });
      await run.runUntil(() => isIdle(run) && packages.TotalDistinctSpeciesToDownload === 0);
      // Told in the order they completed, each with the pass that completed it.
      expect(toasts(first)).toEqual(['Kelmora is ready to use offline.', 'Quillon is ready to use offline.']);
      expect(seenWhenComplete).toEqual({
        Kelmora: ['Kelmora is ready to use offline.'],
        Quillon: ['Kelmora is ready to use offline.', 'Quillon is ready to use offline.'],
      });
      // Later passes, the sightings' sync among them, have nothing more to tell.
      // Later passes and a sync of the sightings have nothing more to tell.
      await run.step();
      await run.container.BackupService.syncNow();
      await run.step();
      // Shows that a sync really started, so the unchanged count of two means something.
      expect(first.log.texts()).toContain('Start sync request');
      expect(toasts(first)).toHaveLength(2);
      first.sql.close();

      // A new platform on the same folder: the files are already there, while its list of notices
      // starts empty.
      const again = testPlatform({ dataDir: folder.path });
      const rerun = await withToasts(again);
      // Until the packages are loaded the optional chain gives undefined, which is not 100, so the
      // run goes on.
      await rerun.runUntil(() => isIdle(rerun) && rerun.container.PackagesService.SelectedPackages?.[0]?.progress === 100);
      expect(rerun.container.PackagesService.SelectedPackages?.map((p) => p.progress)).toEqual([100, 100]);
      await rerun.container.BackupService.syncNow();
      await rerun.step();
      // `completed` names only packages that `fetchingFor` noted, and this run had no file to
      // fetch.
      expect(toasts(again)).toEqual([]);
    } finally {
      await folder.remove();
    }
  });
});
