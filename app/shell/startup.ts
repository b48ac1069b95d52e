// Start-up: the services' container, the page stack, and the steps taken once the device is ready.

import type { AppConfig } from '../config';
import { isPhoneAddress } from '../filters/dataFileUrl';
import type { Platform } from '../platform/types';
import { ServiceContainer, type ContainerHooks, type ServiceName } from '../services/container';
import { PageStack } from './PageStack';
import type { AppScreens } from './screens';

export interface App {
  container: ServiceContainer;
  stack: PageStack<ServiceContainer>;
}

export interface AppOptions {
  platform: Platform;
  config: AppConfig;
  hooks?: ContainerHooks;
  /** The browser's fetch all but the start's on first use (lazyScreens.ts); Node's are all at hand (screens.ts). */
  screens: AppScreens;
}

/**
 * The services start-up creates, in this order, before `index` is first shown; the conductor
 * comes last and its first pass begins as it is created. Every other service comes with the
 * first screen that asks for it.
 */
export const START_ORDER: readonly ServiceName[] = [
  'FileService',
  'PackagesService',
  'SettingsService',
  'SightingsService',
  'AuthService',
  'ApiService',
  'SpeciesService',
  'BackupService',
  'LocationService',
  'ConducterService',
];

/** Builds the container and an empty stack; nothing starts until startApp. */
export function createApp(options: AppOptions): App {
  const { platform, config } = options;
  const container = new ServiceContainer(platform, config, options.hooks);
  const stack = new PageStack({
    registry: options.screens,
    container,
    onError: (line, err) => platform.log.error(line, err),
    clock: platform.clock,
  });
  container.screens = stack;
  return { container, stack };
}

/**
 * Waits for the device, creates the start-up services, then puts `index` on the stack; `index`
 * takes it from there. Pause and resume change nothing, so nothing listens for them.
 */
export async function startApp({ container, stack }: App): Promise<void> {
  const { device } = container.platform;
  await device.ready();
  container.isphone = isPhoneAddress(device.startAddress());
  for (const name of START_ORDER) container.create(name);
  stack.reset('index', {});
}
