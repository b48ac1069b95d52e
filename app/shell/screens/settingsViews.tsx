/*
 * Gives the settings id its React component, apart from the controller.
 */
import { SettingsScreen } from '../../controllers/settings/SettingsScreen';
import { view, type GroupViews } from '../views';

export const views: GroupViews<'settings'> = { settings: view(SettingsScreen) };
