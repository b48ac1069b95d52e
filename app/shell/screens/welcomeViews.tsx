/*
 * Gives the view drawn for the welcome id, apart from its controller.
 */
import { WelcomeScreen } from '../../controllers/welcome/WelcomeScreen';
import { view, type GroupViews } from '../views';

export const views: GroupViews<'welcome'> = { welcome: view(WelcomeScreen) };
