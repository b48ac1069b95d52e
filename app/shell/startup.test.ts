/*
 * Starts a test app and checks the stack, the created services and the notices that result.
 * startApp resolves with `index` alone on the stack; flushing the platform's clock then lets the
 * work begun there lead on to `welcome` or `mainmenu`. Checks placed before a flush therefore see
 * what start-up itself leaves, and those after it see where it leads.
 */
import { describe, expect, it } from 'vitest';
import { START_FAILURE_TEXT } from '../controllers/storedPackages';
import { testApp } from '../testing/app';
import { makePackage } from '../testing/setup';
import { START_ORDER, startApp, type App } from './startup';

const boot = testApp;
const storePackage = (app: App) => app.container.PackagesService.AddPackage(makePackage());

describe('start-up', () => {
  it('creates the start-up services in order, conductor last, before index is put on the stack', async () => {
    const { platform, app, created, screensAtCreation, ids } = boot();
    expect(created).toEqual([]);
    await startApp(app);
    expect(ids()).toEqual(['index']);
    // Each once, the conductor last; a service asked for first may bring its dependencies sooner.
    expect([...created].sort()).toEqual([...START_ORDER].sort());
    expect(created.at(-1)).toBe('ConducterService');
    expect(screensAtCreation.every((n) => n === 0)).toBe(true);
    // A copy, because `created` keeps growing as services are made; the comparison after the flush
    // would otherwise be of the array with itself.
    const asked = [...created];
    // The conductor's first pass has begun: it asks the content store for the catalogue.
    expect(app.container.ConducterService.chainState).toBe('working');
    await platform.clock.flush();
    expect(created).toEqual(asked);
  });

  it.each([
    { address: 'http://localhost:8300/', isphone: false },
    { address: 'https://guide.example/index.html', isphone: false },
    { address: 'file:///android_asset/www/index.html', isphone: true },
  ])('sets isphone from the start address $address', async ({ address, isphone }) => {
    const { app } = boot({ startAddress: address });
    // Set to the opposite first, so the check passes only if startApp assigns the flag.
    app.container.isphone = !isphone;
    await startApp(app);
    expect(app.container.isphone).toBe(isphone);
  });

  it('leads to welcome when no package is stored', async () => {
    const { platform, app, ids } = boot();
    await startApp(app);
    await platform.clock.flush();
    expect(ids()).toEqual(['index', 'welcome']);
  });

  it('leads to mainmenu when a package is stored, and again whenever index is uncovered', async () => {
    const { platform, app, ids } = boot();
    // Stored before start-up through the app's own container, so the package is already there when
    // `index` leads on.
    await storePackage(app);
    await startApp(app);
    await platform.clock.flush();
    expect(ids()).toEqual(['index', 'mainmenu']);
    const first = app.stack.top;

    app.stack.pop();
    expect(ids()).toEqual(['index']);
    await platform.clock.flush();
    expect(ids()).toEqual(['index', 'mainmenu']);
    // Same id but a new key: the second `mainmenu` is a fresh stack entry, not the popped one put
    // back.
    expect(app.stack.top?.key).not.toBe(first?.key);
  });

  it('shows the system alert and stays on a blank index when the store fails', async () => {
    const { platform, app, ids } = boot({ sqlAvailable: false });
    await startApp(app);
    await platform.clock.flush();
    expect(ids()).toEqual(['index']);
    expect(platform.notices.shown).toContainEqual({ kind: 'system', message: START_FAILURE_TEXT });
    // The check above would also pass with repeated alerts; this one holds it to a single alert.
    expect(platform.notices.of('system')).toHaveLength(1);
  });

  it('changes nothing on pause and resume', async () => {
    const { platform, app, ids, created } = boot();
    await startApp(app);
    await platform.clock.flush();
    const before = { ids: ids(), created: [...created], notices: platform.notices.shown.length };
    const top = app.stack.top;

    platform.device.pause();
    await platform.clock.flush();
    platform.device.resume();
    await platform.clock.flush();

    expect({ ids: ids(), created, notices: platform.notices.shown.length }).toEqual(before);
    // Compared by identity, so a top screen replaced by another of the same id would fail here
    // though the ids match.
    expect(app.stack.top).toBe(top);
  });
});
