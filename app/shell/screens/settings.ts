/*
 * Builds the settings controller from the container, stack and screen life alone.
 */
import { SettingsController } from '../../controllers/settings/SettingsController';
import type { ScreenGroup } from './group';

export const screens: ScreenGroup<'settings'> = () => ({
  settings: ({ container, stack, screen }) => new SettingsController(container, stack, screen),
});
