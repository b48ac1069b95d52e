/*
 * Tests the Countries screen during a real package download whose connection can be cut and
 * restored. `switchableConnection` builds the app with an HTTP layer that obeys the connectivity
 * switch, and the tests then run the conductor until the row or the number of stored files reaches
 * a wanted point. The first group checks what the row says, the second when the screen is kept on.
 * Files must already be coming in before the connection is cut, or there would be no running
 * download to observe.
 */
import { describe, expect, it } from 'vitest';
import { HttpError, type Http } from '../../platform/types';
import { screensApp } from '../../testing/packageScreens';
import { testPlatform } from '../../testing/setup';
import { runVirtual } from '../../testing/virtualTime';
import type { PackagesController, PackageRow } from './PackagesController';

const PACKAGE = 'Kelmora';

/** Countries with one package downloading over a connection the test switches; offline, every request fails as it would. */
async function switchableConnection() {
  // The same connectivity object drives both the screen and the HTTP wrapper, so one `set(false)`
  // changes what the row says and makes requests fail.
  const platform = testPlatform();
  const connectivity = platform.connectivity;
  // The switch is read when a request starts. One already under way when the connection goes is
  // left to finish, so a few files may still arrive after the cut.
  const cut = <T>(ask: () => Promise<T>): Promise<T> =>
    connectivity.online ? ask() : Promise.reject(new HttpError('network', 'No connection'));
  // Both request paths are wrapped; one left out would go on downloading while offline.
  const http: Http = { request: (req) => cut(() => platform.http.request(req)), getBytes: (req) => cut(() => platform.http.getBytes(req)) };
  const app = await screensApp({ platform: { ...platform, http } });
  const packages = app.container.PackagesService;
  // The `!` relies on the test catalogue holding this package.
  const pkg = app.catalogue.Countries.find((p) => p.Name === PACKAGE)!;
  // Added and selected before the screen opens, so the list has exactly this one row to show,
  // which `row` takes as `rows[0]`.
  await packages.AddPackage([pkg]);
  await packages.SetSelectedPackages(pkg);
  const controller = app.open<PackagesController>('packages');
  // Looks at the view afresh on each call and fails loudly on another kind of view, so a test
  // never compares against an old row.
  const row = (): PackageRow => {
    const view = controller.view;
    if (view.kind !== 'list') throw new Error(`The screen shows ${view.kind}`);
    return view.rows[0];
  };
  /** The row's download kind; undefined until the packages are loaded. */
  const kind = () => (controller.view.kind === 'list' ? row().download.kind : undefined);
  // `stored` counts the entries of `DownloadedFiles`, taking a missing map as 0.
  return { app, connectivity, row, kind, stored: () => Object.keys(app.container.ConducterService.DownloadedFiles ?? {}).length };
}

describe('a download on the Countries screen without a connection', () => {
  it('waits for a connection instead of counting down retries, and goes on to "Complete!" once it is back', async () => {
    const { app, connectivity, row, kind, stored } = await switchableConnection();
    // Two stored files prove that the transfer is really running, not just announced.
    await app.runConductor(() => kind() === 'progress' && stored() >= 2);

    connectivity.set(false);
    // Said at once, before any request has failed.
    expect(row()).toMatchObject({ download: { kind: 'progress' }, aside: 'Waiting for a connection' });
    const seen: PackageRow[] = [];
    // Runs on until three files have failed and stepped aside, recording the row at each check.
    // Waiting for them matters: only then would `asideLine` have a countdown to show in place of
    // the offline text.
    await runVirtual(app.platform.clock, () => (row().pkg.filesAside ?? 0) >= 3, {
      check: () => void seen.push(row()),
      what: 'The failing downloads',
      // Failed files step aside for longer each time; real transfers already under way may
      // take a while on a busy machine, so only real time bounds the wait, as for the conductor.
      virtualMs: Number.POSITIVE_INFINITY,
    });
    // Filters for offending rows, so a failure prints them: a row offends if its line is not the
    // offline text or it still gives an estimate of the time left.
    expect(seen.filter((r) => r.aside !== 'Waiting for a connection' || (r.download.kind === 'progress' && r.download.timeLeft))).toEqual([]);
    expect(row().pkg.filesAside).toBeGreaterThanOrEqual(3);

    connectivity.set(true);
    // The failed files are still waiting, so the countdown takes over as soon as the connection is
    // back. With three files aside and 90 seconds to go it reads "3 files could not be downloaded
    // yet; trying again in 2 min", as minutes are rounded up.
    expect(row().aside).toMatch(/^\d+ files? could not be downloaded yet; trying again in \d+ (s|min)$/);
    await app.runConductor(() => kind() === 'complete');
    expect(row()).toMatchObject({ download: { kind: 'complete', text: 'Complete!' }, aside: undefined });
  });

  it('leaves a complete row as it is, and stops listening once the screen is gone', async () => {
    const { app, connectivity, row, kind } = await switchableConnection();
    await app.runConductor(() => kind() === 'complete');
    connectivity.set(false);
    // Going offline matters only to a row with something left to fetch.
    expect(row()).toMatchObject({ download: { kind: 'complete' }, aside: undefined });
    // Checked before the pop, as a count of 0 afterwards would prove nothing if there had been no
    // listener to begin with.
    expect(connectivity.listening).toBeGreaterThan(0);
    app.stack.pop();
    expect(connectivity.listening).toBe(0);
  });
});

describe('the screen kept on while a download runs on the Countries screen', () => {
  it('holds while files come, lets go offline and at "Complete!", and takes it up again when they come again', async () => {
    const { app, connectivity, kind, stored } = await switchableConnection();
    const wake = app.platform.wake;
    await app.runConductor(() => kind() === 'progress' && stored() >= 2);
    expect(wake.held).toBe(true);
    // No conductor run stands between the switch and the check: the hold must end at once, not at
    // the next failed request.
    connectivity.set(false);
    expect(wake.held).toBe(false);
    connectivity.set(true);
    expect(wake.held).toBe(true);
    await app.runConductor(() => kind() === 'complete');
    expect(wake.held).toBe(false);
    // Two requests in all, one for the start and one for the return of the connection. Asking
    // again for each arriving file would push the count higher.
    expect(wake.asked).toBe(2);
  });

  it('lets go while another screen covers it and once it is gone', async () => {
    const { app, kind, stored } = await switchableConnection();
    const wake = app.platform.wake;
    // Runs the conductor until one more file is stored. It shows that the download is still going
    // at the moment of the check, so a released hold is due to the screen and not to a stalled
    // transfer.
    const oneMore = () => {
      const before = stored();
      return app.runConductor(() => stored() > before);
    };
    await app.runConductor(() => kind() === 'progress' && stored() >= 1);
    expect(wake.held).toBe(true);
    app.open('package_selection');
    await oneMore();
    expect(wake.held).toBe(false);
    // Uncovers the Countries screen again; the hold is checked after the next file has come in.
    app.stack.pop();
    await oneMore();
    expect(wake.held).toBe(true);
    app.stack.pop();
    expect(wake.held).toBe(false);
    // A file arriving after the screen has closed must not take the hold up again.
    await oneMore();
    expect(wake.held).toBe(false);
  });
});
