// A group of screens that come together: the controllers' factories of its screen ids, given
// the shared loading dialog. Each group beyond the start is fetched when one of its screens
// first opens (lazyScreens.ts); in Node the groups are simply put together (screens.ts).

import type { LoadingListDeps, LoadingListDialog } from '../../controllers/loadingList/LoadingListDialog';
import type { ServiceContainer } from '../../services/container';
import type { ScreenFactory } from '../PageStack';

export type LoadingListOf = (deps: LoadingListDeps) => LoadingListDialog;

export type ScreenGroup<Id extends string> = (loadingList: LoadingListOf) => Record<Id, ScreenFactory<ServiceContainer>>;
