/*
 * Supplies the factory for the welcome screen's controller, which takes no loading list.
 */
import { WelcomeController } from '../../controllers/welcome/WelcomeController';
import type { ScreenGroup } from './group';

export const screens: ScreenGroup<'welcome'> = () => ({
  welcome: ({ container, stack, screen }) => new WelcomeController(container, stack, screen),
});
