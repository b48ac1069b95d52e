// Start-up: the services' container, the page stack, and the steps taken once the device is ready.

import type { AppConfig } from '../config';
import { isPhoneAddress } from '../filters/dataFileUrl';
import type { Platform } from '../platform/types';
import { PACKAGE_UPDATE_EVENT, REDRAW_EVENT } from '../services/EventBus';
import { ServiceContainer, type ContainerHooks } from '../services/container';
import { PageStack } from './PageStack';
import { createScreenRegistry, type AppScreens } from './screens';

export interface App {
  container: ServiceContainer;
  stack: PageStack<ServiceContainer>;
}

export interface AppOptions {
  platform: Platform;
  config: AppConfig;
  /** Asks the screens to redraw (the redraw hub's bump). */
  redraw: () => void;
  hooks?: ContainerHooks;
  screens?: AppScreens;
}

/** Builds the container and an empty stack; nothing starts until startApp. */
export function createApp(options: AppOptions): App {
  const { platform, config, redraw } = options;
  const container = new ServiceContainer(platform, config, options.hooks);
  container.events.on(PACKAGE_UPDATE_EVENT, redraw);
  container.events.on(REDRAW_EVENT, redraw);
  const stack = new PageStack({
    registry: options.screens ?? createScreenRegistry(),
    container,
    onError: (line, err) => platform.log.error(line, err),
    clock: platform.clock,
  });
  stack.subscribe(redraw);
  return { container, stack };
}

/** Waits for the device, then puts `index` on the stack; `index` takes it from there. */
export async function startApp({ container, stack }: App): Promise<void> {
  const { device } = container.platform;
  await device.ready();
  container.isphone = isPhoneAddress(device.startAddress());
  // Nothing is saved on pause and nothing reloaded on resume: timers and watches just go on.
  device.onPause(() => {});
  device.onResume(() => {});
  stack.reset('index', {});
}
