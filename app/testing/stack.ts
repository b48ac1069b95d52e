// A page stack of the real screens over a blank bottom screen, so a screen under test is
// pushed as the app would push it, without the home screen's own rules in the way.

import type { TestPlatform } from './setup';
import type { ServiceContainer } from '../services/container';
import { PageStack, type PageData } from '../shell/PageStack';
import { createScreenRegistry } from '../shell/screens';

export interface TestStack {
  stack: PageStack<ServiceContainer>;
  /** Pushes a screen and gives its controller. */
  open<T>(id: string, data?: PageData): T;
}

export function stackOverBlank(container: ServiceContainer, platform: TestPlatform): TestStack {
  const stack = new PageStack({
    registry: { ...createScreenRegistry(), bottom: () => ({}) },
    container,
    onError: (line, err) => platform.log.error(line, err),
    clock: platform.clock,
  });
  stack.reset('bottom', {});
  return {
    stack,
    open<T>(id: string, data: PageData = {}): T {
      stack.push(id, data);
      return stack.top?.controller as T;
    },
  };
}
