// The view of each screen id. A view renders its controller's state and calls its operations.
// The start's views come with the app; the others join as their screens' code arrives
// (lazyScreens.ts), always before their screen is on the stack.

import type { ComponentType } from 'react';
import { IndexScreen } from '../controllers/index/IndexScreen';
import { MainmenuScreen } from '../controllers/mainmenu/MainmenuScreen';

export type ScreenView = ComponentType<{ controller: object }>;

export interface ViewRegistry {
  view(id: string): ScreenView | undefined;
}

/** The views of a group of screens (screens/). */
export type GroupViews<Id extends string> = Readonly<Record<Id, ScreenView>>;

// The screen registry pairs each id with its controller, so a view always gets its own kind.
export const view = <C extends object>(component: ComponentType<{ controller: C }>): ScreenView =>
  component as unknown as ScreenView;

export class ScreenViews implements ViewRegistry {
  private readonly views = new Map<string, ScreenView>();

  constructor(views: Readonly<Record<string, ScreenView>> = {}) {
    this.add(views);
  }

  add(views: Readonly<Record<string, ScreenView>>): void {
    for (const [id, component] of Object.entries(views)) this.views.set(id, component);
  }

  view(id: string): ScreenView | undefined {
    return this.views.get(id);
  }
}

/** The views of the start; the other screens' views are added when their code arrives. */
export function createViewRegistry(): ScreenViews {
  return new ScreenViews({ index: view(IndexScreen), mainmenu: view(MainmenuScreen) });
}
