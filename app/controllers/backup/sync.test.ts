/*
 * Runs the app against a content server and a web API to check the periodic sync, the sign-in
 * offer and the back-up screen. The content server is shared, while running() starts a web API, a
 * platform and an app for each test. Time is virtual: until() moves the clock on until a condition
 * holds, but password checks and server answers take real time and need its second argument.
 * Answers to confirmations are queued before the step that asks for them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REGISTRATION, call, register, startTestApi, type TestApi } from '../../../server/api/apiTesting';
import { createNodePlatform, type NodePlatform } from '../../platform/node';
import { SIGN_IN_TITLE, TOKEN_KEY } from '../../services/AuthService';
import { BACKUP_CONFIRM, NO_BACKUP_TIME, RESTORE_CONFIRM } from '../../services/backup/outcomes';
import { PACKAGE_UPDATE_EVENT } from '../../services/EventBus';
import type { SpeciesRecord } from '../../services/catalogue';
import { createApp, startApp, type App } from '../../shell/startup';
import { createScreenRegistry } from '../../shell/screens';
import { testConfig } from '../../testing/addresses';
import { storePackages } from '../../testing/conductor';
import { startSampleServer, type SampleServer } from '../../testing/sampleServer';
import { makeSighting } from '../../testing/sightings';
import { runVirtual } from '../../testing/virtualTime';
import type { LoginController } from '../login/LoginController';
import type { BackupController } from './BackupController';

let content: SampleServer;

beforeAll(async () => {
  content = await startSampleServer({ species: 4 });
});

afterAll(() => content.close());

interface Running {
  app: App;
  platform: NodePlatform;
  server: TestApi;
  ids(): string[];
  /**
   * The cast is unchecked and the top entry is read at the call, so ask again after a push or a
   * pop.
   */
  top<T>(): T;
  /**
   * Runs virtual time (the conductor's passes and the sync's pauses) until `done()` holds;
   * while `busy()` holds, real work is waited for instead.
   */
  until(done: () => boolean, busy?: () => boolean): Promise<void>;
  events: number;
}

/** The whole app with a stored package, its content server and the web API, started. */
async function running(before: (app: App, server: TestApi) => Promise<void> = async () => {}): Promise<Running> {
  const server = await startTestApi();
  const platform = createNodePlatform();
  const app = createApp({ platform, config: testConfig({ CONTENT_BASE_URL: content.url, API_BASE_URL: server.url }), screens: createScreenRegistry() });
  // One country is enough: its name comes from the catalogue of the second date the server offers.
  const [name] = (await content.catalogue(content.dates[1])).Countries.map((c) => c.Name);
  await storePackages([name])(app.container);
  // Runs after the package is stored and before the app starts, so a test can sign in or add
  // sightings that the first pass will already find.
  await before(app, server);
  const r: Running = {
    app,
    platform,
    server,
    ids: () => app.stack.entries.map((e) => e.id),
    top: <T>() => app.stack.top?.controller as T,
    // The allowance is 4 * 3600000 = 14,400,000 ms, four hours; the longest wait below is one
    // hour.
    until: (done, busy) => runVirtual(platform.clock, done, { busy, virtualMs: 4 * 3600000, what: 'The app' }),
    events: 0,
  };
  app.container.events.on(PACKAGE_UPDATE_EVENT, () => r.events++);
  await startApp(app);
  return r;
}

const confirms = (r: Running) => r.platform.notices.of('confirm').map((n) => n.title);

describe('the periodic sync in the running app', () => {
  it('signed in with sightings and no trips: the first pass that reaches it uploads and gets them back, and the next falls due 30 minutes after', async () => {
    let token = '';
    let shapefile = '';
    const r = await running(async (app, server) => {
      token = await register(server);
      await app.container.AuthService.signedIn(token, REGISTRATION.email_address);
      // The sighting must belong to a species of the stored package, or the check of
      // LatestSighting below would have no species to look at.
      shapefile = (await app.container.PackagesService.GetSpeciesFile()).SpeciesRecords[0].shapefile;
      await app.container.SightingsService.addSighting(makeSighting({ shapefile }));
    });
    const backup = r.app.container.BackupService;
    await r.until(() => backup.nextSyncTime !== undefined);
    // Kept as the mark for the second run: a changed lastSyncTime is what shows that another one
    // has ended.
    const first = backup.lastSyncTime!;
    expect(backup.nextSyncTime).toBe(first + 30 * 60000);
    const stored = await r.app.container.SightingsService.getAllSightings();
    // The device's sightings are read after the run, so equality covers both directions: what was
    // uploaded and what the restore wrote back.
    expect((await call(r.server, 'sightings', { token })).body).toEqual(stored);
    expect(r.app.container.SightingsService.trips).toEqual([]);
    expect(r.platform.log.texts('log')).toContain('Sync success');
    // The restore put the latest sighting on the species of the list.
    const species = r.app.container.SpeciesService.findSpecie(shapefile) as SpeciesRecord;
    expect(species.LatestSighting?.count).toBe(1);

    await r.until(() => backup.lastSyncTime !== first);
    // A run may start late but not early: the gap must lie between 1,800,000 and 1,805,000 ms.
    expect(backup.lastSyncTime! - first).toBeGreaterThanOrEqual(30 * 60000);
    expect(backup.lastSyncTime! - first).toBeLessThanOrEqual(30 * 60000 + 5000);
    // The syncs are silent; the country downloading meanwhile may say it is ready.
    expect(r.platform.notices.shown.filter((n) => n.message !== 'Kelmora is ready to use offline.')).toEqual([]);
  });

  it('signed out: "Sign in" shows once per start over the screen showing; accepting opens login on top, and a sign-in there starts a run at once', async () => {
    // The account is made on the server only. The token is thrown away, so the device starts
    // signed out.
    const r = await running(async (_, server) => void (await register(server)));
    const backup = r.app.container.BackupService;
    // Queued before time moves, because the offer comes up during until() and takes its answer
    // there.
    r.platform.notices.answerNext(true);
    await r.until(() => confirms(r).length > 0);
    expect(confirms(r)).toEqual([SIGN_IN_TITLE]);
    expect(r.ids()).toEqual(['index', 'mainmenu', 'login']);

    // Back without signing in: no further offer however long the app runs.
    r.top<LoginController>().back();
    // Two full sync intervals, 3,600,000 ms, so that a repeated offer would have had time to
    // appear.
    const later = r.platform.clock.now() + 2 * 30 * 60000;
    await r.until(() => r.platform.clock.now() >= later);
    expect(confirms(r)).toEqual([SIGN_IN_TITLE]);
    // Passes made while signed out set the time too. That is why the wait after the sign-in
    // compares with signedInAt instead of testing for undefined.
    expect(backup.lastSyncTime).toBeDefined();

    r.app.stack.push('login', {});
    const login = r.top<LoginController>();
    login.setEmail(REGISTRATION.email_address);
    login.setPassword(REGISTRATION.password);
    const signedInAt = r.platform.clock.now();
    // The password check takes real time, in which the conductor's passes would run hours on.
    let signingIn = true;
    // Cleared in finally, so a sign-in that fails also ends the real-time wait below.
    void login.signIn().finally(() => (signingIn = false));
    // All three are needed: a run dated at or after the sign-in, the next one due later than it,
    // and none still going.
    await r.until(() => backup.lastSyncTime! >= signedInAt && backup.nextSyncTime! > signedInAt && !backup.syncInProgress, () => signingIn);
    // The login screen has closed itself, leaving the stack as it was before the push.
    expect(r.ids()).toEqual(['index', 'mainmenu']);
    expect(await r.platform.credentials.get(TOKEN_KEY)).not.toBeNull();
  });
});

describe('the back-up screen', () => {
  it('shows the account state, signs out, and offers back-up and restore either way', async () => {
    const r = await running();
    // Turns down the start-up offer first, so that it cannot come up over the back-up screen
    // later.
    r.platform.notices.answerNext(false);
    await r.until(() => confirms(r).length > 0);
    r.app.stack.push('backup', {});
    const screen = r.top<BackupController>();
    // Gives the refresh that the screen starts on being shown a chance to run.
    await r.platform.clock.flush();
    expect(screen).toMatchObject({ loggedIn: false });
    screen.signIn();
    expect(r.ids().at(-1)).toBe('login');
    r.top<LoginController>().back();

    await r.app.container.AuthService.signedIn('a-token-of-length', REGISTRATION.email_address);
    // With an account already signed in, the login screen leaves again by itself, so the back-up
    // screen is on top once more. It is the same controller, as its entry never left the stack.
    r.app.stack.push('login', {});
    await r.platform.clock.flush();
    expect(r.ids().at(-1)).toBe('backup');
    expect(screen).toMatchObject({ loggedIn: true, email: REGISTRATION.email_address, backupDescription: NO_BACKUP_TIME });

    r.platform.notices.answerNext(false);
    // Awaited before the restore: while one run is under way the controller drops the other, and
    // its confirmation would never be shown.
    await screen.backup();
    r.platform.notices.answerNext(false);
    await screen.restore();
    // Only the last two count, since the sign-in offer is a confirmation too.
    expect(r.platform.notices.of('confirm').slice(-2).map((n) => n.message)).toEqual([BACKUP_CONFIRM.message, RESTORE_CONFIRM.message]);

    // The server's answer takes real time, in which the conductor's passes would run on.
    let signingOut = true;
    void screen.signOut().finally(() => (signingOut = false));
    // The two conditions are opposites, so virtual time stands still until the sign-out has
    // settled.
    await r.until(() => !signingOut, () => signingOut);
    expect(screen.loggedIn).toBe(false);
    expect(await r.platform.credentials.get(TOKEN_KEY)).toBeNull();
  });
});
