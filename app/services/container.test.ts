/*
 * Checks that the container builds services on demand, once each and after what they depend on,
 * and that the start address decides isphone. The helper collects names as onCreate reports them,
 * so the tests compare the order in which services were finished.
 */
import { describe, expect, it } from 'vitest';
import { makeConfig } from '../config';
import { ServiceContainer } from './container';
import { testPlatform } from '../testing/setup';
import { START_SERVICES } from '../testing/startServices';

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
    expect(created).toEqual(START_SERVICES);
    const packages = container.PackagesService;
    expect(container.create('PackagesService')).toBe(packages);
    expect(container.ConducterService).toBe(conductor);
    // The reads since the first check found existing instances, so no name was added.
    expect(created).toEqual(START_SERVICES);
  });

  it('creates the messages and maps services only when asked', () => {
    const { container, created } = containerWith();
    void container.ConducterService;
    expect(created).not.toContain('MessagesService');
    expect(created).not.toContain('GoogleMapsService');
    void container.MessagesService;
    void container.GoogleMapsService;
    // MessagesService needs ApiService, which the conductor has already brought in, so exactly
    // these two names come last.
    expect(created.slice(-2)).toEqual(['MessagesService', 'GoogleMapsService']);
  });

  it.each([
    ['http://localhost:8300/', false],
    ['file:///containers/App.app/www/index.html', true],
  ])('start address %s runs on a device: %s', (address, isphone) => {
    expect(containerWith(address).container.isphone).toBe(isphone);
  });
});
