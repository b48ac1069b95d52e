/*
 * Builds the list's controller with the shared loading dialog, asked for with the container's
 * platform.
 */
import { ListController } from '../../controllers/list/ListController';
import type { ScreenGroup } from './group';

export const screens: ScreenGroup<'list'> = (loadingList) => ({
  list: ({ container, stack, screen }) => new ListController(container, stack, screen, loadingList(container.platform)),
});
