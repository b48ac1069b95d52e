/*
 * Pairs the `lists` screen id with the component that draws it.
 */
import { ListsScreen } from '../../controllers/lists/ListsScreen';
import { view, type GroupViews } from '../views';

export const views: GroupViews<'lists'> = {
  lists: view(ListsScreen),
};
