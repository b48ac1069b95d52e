/*
 * Builds the controllers of the four sightings screens. The three user sightings controllers take
 * the data given to their factories, while the species one takes the shared loading dialog
 * instead.
 */
import { SpeciesSightingsController } from '../../controllers/sightings/SpeciesSightingsController';
import { UserSightingsListController } from '../../controllers/userSightings/UserSightingsListController';
import { UserSightingsListDetailsController } from '../../controllers/userSightingsDetails/UserSightingsListDetailsController';
import { UserSightingsMapController } from '../../controllers/userSightingsMap/UserSightingsMapController';
import type { ScreenGroup } from './group';

export const screens: ScreenGroup<'sightings' | 'userSightings' | 'userSightingsDetails' | 'userSightingsMap'> = (loadingList) => ({
  // The dialog is asked for only when this screen is made, because the platform it needs comes
  // with the container.
  sightings: ({ container, stack, screen }) => new SpeciesSightingsController(container, stack, screen, loadingList(container.platform)),
  userSightings: ({ container, stack, data, screen }) => new UserSightingsListController(container, stack, data, screen),
  userSightingsDetails: ({ container, stack, data, screen }) => new UserSightingsListDetailsController(container, stack, data, screen),
  userSightingsMap: ({ container, stack, data, screen }) => new UserSightingsMapController(container, stack, data, screen),
});
