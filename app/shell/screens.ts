// Which controller each screen id gets. Views are looked up separately (views.tsx), so this
// table, and the stack built on it, run in Node without React.

import { IndexController } from '../controllers/index/IndexController';
import { MainmenuController } from '../controllers/mainmenu/MainmenuController';
import { WelcomeController } from '../controllers/welcome/WelcomeController';
import type { ServiceContainer } from '../services/container';
import type { ScreenRegistry } from './PageStack';

export type AppScreens = ScreenRegistry<ServiceContainer>;

export function createScreenRegistry(): AppScreens {
  return {
    index: ({ container, stack, data, screen }) => new IndexController(container, stack, data, screen),
    welcome: () => new WelcomeController(),
    mainmenu: () => new MainmenuController(),
  };
}
