/*
 * Builds the info page's controller, which also takes the data given to the factory.
 */
import { InfoPageController } from '../../controllers/info_page/InfoPageController';
import type { ScreenGroup } from './group';

export const screens: ScreenGroup<'info_page'> = () => ({
  info_page: ({ container, stack, data, screen }) => new InfoPageController(container, stack, data, screen),
});
