// The view of each screen id. A view renders its controller's state and calls its operations.

import type { ComponentType } from 'react';
import { IndexScreen } from '../controllers/index/IndexScreen';
import { MainmenuScreen } from '../controllers/mainmenu/MainmenuScreen';
import { WelcomeScreen } from '../controllers/welcome/WelcomeScreen';

export type ScreenView = ComponentType<{ controller: object }>;
export type ViewRegistry = Readonly<Record<string, ScreenView>>;

// The screen registry pairs each id with its controller, so a view always gets its own kind.
const view = <C extends object>(component: ComponentType<{ controller: C }>): ScreenView =>
  component as unknown as ScreenView;

export function createViewRegistry(): ViewRegistry {
  return {
    index: view(IndexScreen),
    welcome: view(WelcomeScreen),
    mainmenu: view(MainmenuScreen),
  };
}
