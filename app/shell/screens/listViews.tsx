/*
 * Gives the list's id its React component, apart from the controller.
 */
import { ListScreen } from '../../controllers/list/ListScreen';
import { view, type GroupViews } from '../views';

export const views: GroupViews<'list'> = { list: view(ListScreen) };
