// The screens of every start: the blank first screen and home. They come with the app's own code.

import { IndexController } from '../../controllers/index/IndexController';
import { MainmenuController } from '../../controllers/mainmenu/MainmenuController';
import type { ScreenGroup } from './group';

export const screens: ScreenGroup<'index' | 'mainmenu'> = (loadingList) => ({
  index: ({ container, stack, screen }) => new IndexController(container, stack, screen),
  mainmenu: ({ container, stack, screen }) => new MainmenuController(container, stack, screen, loadingList(container.platform)),
});
