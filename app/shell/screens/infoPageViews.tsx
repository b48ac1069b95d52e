/*
 * Gives the info page's id its React component, apart from the controller.
 */
import { InfoPageScreen } from '../../controllers/info_page/InfoPageScreen';
import { view, type GroupViews } from '../views';

export const views: GroupViews<'info_page'> = { info_page: view(InfoPageScreen) };
