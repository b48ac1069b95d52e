// The browser's screens: the start's come with the app; every other group of screens, its views
// and the capabilities it uses synchronously are fetched when one of its screens first opens,
// so the start loads only what it shows. The page stack opens the screen once all is in.

import { loadingListHolder } from '../controllers/loadingList/LoadingListDialog';
import type { ServiceContainer } from '../services/container';
import type { LazyScreen, ScreenEntry, ScreenFactory } from './PageStack';
import type { AppScreens } from './screens';
import type { ScreenGroup } from './screens/group';
import { screens as startScreens } from './screens/start';
import type { GroupViews, ScreenView } from './views';

/** Platform capabilities whose code is fetched with the first screen that uses them. */
export type Need = 'fuzzy' | 'richText';

export interface LazyGroup<Id extends string = string> {
  readonly ids: readonly Id[];
  screens(): Promise<ScreenGroup<Id>>;
  views(): Promise<GroupViews<Id>>;
  readonly needs?: readonly Need[];
}

/** A group from its two modules, screens/<name>.ts and screens/<name>Views.tsx. */
function group<Id extends string>(
  ids: readonly Id[],
  screens: () => Promise<{ screens: ScreenGroup<Id> }>,
  views: () => Promise<{ views: GroupViews<Id> }>,
  needs?: readonly Need[],
): LazyGroup {
  const g: LazyGroup<Id> = { ids, needs, screens: () => screens().then((m) => m.screens), views: () => views().then((m) => m.views) };
  return g as unknown as LazyGroup;
}

// Each import() is spelled out, so that the bundler makes each group's code a chunk of its own.
export const LAZY_GROUPS: readonly LazyGroup[] = [
  group(['welcome'], () => import('./screens/welcome'), () => import('./screens/welcomeViews')),
  group(['packages', 'package_selection'], () => import('./screens/packages'), () => import('./screens/packagesViews')),
  group(['info_page'], () => import('./screens/infoPage'), () => import('./screens/infoPageViews'), ['richText']),
  group(['list'], () => import('./screens/list'), () => import('./screens/listViews'), ['fuzzy']),
  group(
    ['info', 'imagesFullscreen', 'similarFullscreen'],
    () => import('./screens/species'),
    () => import('./screens/speciesViews'),
    ['richText'],
  ),
  group(
    ['sightings', 'userSightings', 'userSightingsDetails', 'userSightingsMap'],
    () => import('./screens/sightings'),
    () => import('./screens/sightingsViews'),
    // The sightings list's species filter searches as the species list does.
    ['fuzzy'],
  ),
  // With its chart library, which nothing at the start needs.
  group(['lists'], () => import('./screens/lists'), () => import('./screens/listsViews')),
  group(['settings'], () => import('./screens/settings'), () => import('./screens/settingsViews')),
  group(['messages', 'messagesDetails'], () => import('./screens/messages'), () => import('./screens/messagesViews'), ['richText']),
  group(['login', 'register', 'forgotpassword', 'backup'], () => import('./screens/account'), () => import('./screens/accountViews')),
];

export interface LazyScreensOptions {
  /** Takes in the views of a group that has arrived. */
  addViews(views: Readonly<Record<string, ScreenView>>): void;
  /** Fetches the code of a capability. */
  fetchNeed(need: Need): Promise<unknown>;
  groups?: readonly LazyGroup[];
}

type Factories = Record<string, ScreenFactory<ServiceContainer>>;

export function createLazyScreens({ addViews, fetchNeed, groups = LAZY_GROUPS }: LazyScreensOptions): AppScreens {
  // The shared loading dialog, made once for the run by the first screen that needs it.
  const loadingList = loadingListHolder();
  const registry: Record<string, ScreenEntry<ServiceContainer>> = { ...startScreens(loadingList) };
  for (const g of groups) {
    // One fetch for the group's screens together; a failed one is tried again at the next opening.
    let fetching: Promise<Factories> | undefined;
    let arrived: Factories | undefined;
    const fetchGroup = (): Promise<Factories> => {
      fetching ??= Promise.all([g.screens(), g.views(), ...(g.needs ?? []).map(fetchNeed)]).then(([screens, views]) => {
        addViews(views);
        return (arrived = screens(loadingList));
      });
      fetching.catch(() => (fetching = undefined));
      return fetching;
    };
    for (const id of g.ids) {
      const lazy: LazyScreen<ServiceContainer> = {
        load: () => fetchGroup().then((factories) => factories[id]),
        arrived: () => arrived?.[id],
      };
      registry[id] = lazy;
    }
  }
  return registry;
}
