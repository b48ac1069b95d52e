/*
 * Maps the species information screen ids to their components. The ids are the same as those of
 * the controller factories in species.ts, so the two tables must change together.
 */
import { ImagesFullscreenScreen } from '../../controllers/imagesFullscreen/ImagesFullscreenScreen';
import { InfoScreen } from '../../controllers/info/InfoScreen';
import { SimilarFullscreenScreen } from '../../controllers/similarFullscreen/SimilarFullscreenScreen';
import { view, type GroupViews } from '../views';

export const views: GroupViews<'info' | 'imagesFullscreen' | 'similarFullscreen'> = {
  info: view(InfoScreen),
  imagesFullscreen: view(ImagesFullscreenScreen),
  similarFullscreen: view(SimilarFullscreenScreen),
};
