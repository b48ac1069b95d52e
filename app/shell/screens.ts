// Which controller each screen id gets, all of them at hand, as Node tests use them. Views are
// looked up separately (views.tsx), so this table, and the stack built on it, run in Node
// without React. The browser fetches each group but the start's when it first opens (lazyScreens.ts).

import { loadingListHolder } from '../controllers/loadingList/LoadingListDialog';
import type { ServiceContainer } from '../services/container';
import type { ScreenRegistry } from './PageStack';
import { screens as accountScreens } from './screens/account';
import { screens as infoPageScreens } from './screens/infoPage';
import { screens as listScreens } from './screens/list';
import { screens as listsScreens } from './screens/lists';
import { screens as messagesScreens } from './screens/messages';
import { screens as packagesScreens } from './screens/packages';
import { screens as settingsScreens } from './screens/settings';
import { screens as sightingsScreens } from './screens/sightings';
import { screens as speciesScreens } from './screens/species';
import { screens as startScreens } from './screens/start';
import { screens as welcomeScreens } from './screens/welcome';

export type AppScreens = ScreenRegistry<ServiceContainer>;

export const SCREEN_GROUPS = [
  startScreens,
  welcomeScreens,
  packagesScreens,
  infoPageScreens,
  listScreens,
  speciesScreens,
  sightingsScreens,
  listsScreens,
  settingsScreens,
  messagesScreens,
  accountScreens,
];

export function createScreenRegistry(): AppScreens {
  // The shared loading dialog, made once for the run by the first screen that needs it.
  const loadingList = loadingListHolder();
  return Object.assign({}, ...SCREEN_GROUPS.map((group) => group(loadingList))) as AppScreens;
}
