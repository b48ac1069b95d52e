/*
 * Builds the controllers of the species information screens. The group is a function of
 * loadingList that returns a table of factories, and a controller is made only when its factory is
 * called with the container, stack and screen.
 */
import { ImagesFullscreenController } from '../../controllers/imagesFullscreen/ImagesFullscreenController';
import { InfoController } from '../../controllers/info/InfoController';
import { SimilarFullscreenController } from '../../controllers/similarFullscreen/SimilarFullscreenController';
import type { ScreenGroup } from './group';

export const screens: ScreenGroup<'info' | 'imagesFullscreen' | 'similarFullscreen'> = (loadingList) => ({
  // Only info takes a loading list, made from the container's platform each time the factory runs.
  info: ({ container, stack, screen }) => new InfoController(container, stack, screen, loadingList(container.platform)),
  imagesFullscreen: ({ container, stack, screen }) => new ImagesFullscreenController(container, stack, screen),
  similarFullscreen: ({ container, stack, screen }) => new SimilarFullscreenController(container, stack, screen),
});
