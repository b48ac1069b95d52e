/*
 * Checks how the service container creates and shares its services, on a test platform that each
 * case builds for itself. The creation order is read from the onCreate hook, which runs only after
 * a service is built, so the names of its dependencies stand before its own. The remaining cases
 * cover the device flag taken from the start address and the sign-in question under the test
 * setting.
 */
import { describe, expect, it } from 'vitest';
import { TEST_SIGN_IN_OFFER_KEY, makeConfig } from '../config';
import { ServiceContainer } from './container';
import { testPlatform } from '../testing/setup';

/**
 * The returned array is the live one: it grows with each service created later, so a test that
 * compares before and after has to copy it.
 */
const containerWith = (startAddress?: string) => {
  const created: string[] = [];
  const container = new ServiceContainer(testPlatform({ startAddress }), makeConfig({}), {
    onCreate: (name) => created.push(name),
  });
  return { container, created };
};

describe('service container', () => {
  it('creates a service after its dependencies, depth-first, each once', () => {
    const { container, created } = containerWith();
    const conductor = container.create('ConducterService');
    // The conductor needs the content, settings, sightings, account and position services.
    expect(created.at(-1)).toBe('ConducterService');
    expect(created).toEqual(expect.arrayContaining(['FileService', 'PackagesService', 'SightingsService', 'BackupService', 'LocationService']));
    expect(new Set(created).size).toBe(created.length);
    // The file service has no service of its own to wait for; the packages need it.
    expect(created.indexOf('FileService')).toBeLessThan(created.indexOf('PackagesService'));
    // A copy, since comparing the live array with itself would pass even if a second request had
    // created something.
    const before = [...created];
    const packages = container.PackagesService;
    expect(container.create('PackagesService')).toBe(packages);
    expect(container.ConducterService).toBe(conductor);
    expect(created).toEqual(before);
  });

  it('creates the messages and maps services only when asked', () => {
    const { container, created } = containerWith();
    void container.ConducterService;
    expect(created).not.toContain('MessagesService');
    expect(created).not.toContain('GoogleMapsService');
    void container.MessagesService;
    void container.GoogleMapsService;
    // Creating the conductor has already made the API service that messages depend on, so each of
    // these two requests adds just one name.
    expect(created.slice(-2)).toEqual(['MessagesService', 'GoogleMapsService']);
  });

  it.each([
    ['http://localhost:8300/', false],
    ['file:///containers/App.app/www/index.html', true],
  ])('start address %s runs on a device: %s', (address, isphone) => {
    expect(containerWith(address).container.isphone).toBe(isphone);
  });

  it.each([
    { build: 'the harness build', TEST_SETTINGS: true, asked: 0 },
    { build: 'a user build', TEST_SETTINGS: false, asked: 1 },
  ])('in $build, the sign-in offer settled by the test setting is asked $asked times', async ({ TEST_SETTINGS, asked }) => {
    // Both rows store the same declined mark, so only TEST_SETTINGS can change the count. The
    // queued false answers the user build's question, which is why both builds end with false.
    const platform = testPlatform();
    platform.kv.setItem(TEST_SIGN_IN_OFFER_KEY, 'declined');
    platform.notices.answerNext(false);
    const container = new ServiceContainer(platform, { ...makeConfig({}), TEST_SETTINGS });
    expect(await container.AuthService.checkLoginRequired()).toBe(false);
    expect(platform.notices.of('confirm')).toHaveLength(asked);
  });
});
