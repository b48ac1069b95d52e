/*
 * Builds the `lists` screen's controller; this group ignores the shared loading dialog.
 */
import { ListsController } from '../../controllers/lists/ListsController';
import type { ScreenGroup } from './group';

export const screens: ScreenGroup<'lists'> = () => ({
  lists: ({ container, stack, screen }) => new ListsController(container, stack, screen),
});
