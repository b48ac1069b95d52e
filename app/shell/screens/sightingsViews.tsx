/*
 * Pairs the four sightings screen ids with the components that draw them. The id union in the type
 * makes the compiler refuse a missing or extra entry, and view() changes only a component's type,
 * handing back the same component.
 */
import { SpeciesSightingsScreen } from '../../controllers/sightings/SpeciesSightingsScreen';
import { UserSightingsScreen } from '../../controllers/userSightings/UserSightingsScreen';
import { UserSightingsDetailsScreen } from '../../controllers/userSightingsDetails/UserSightingsDetailsScreen';
import { UserSightingsMapScreen } from '../../controllers/userSightingsMap/UserSightingsMapScreen';
import { view, type GroupViews } from '../views';

export const views: GroupViews<'sightings' | 'userSightings' | 'userSightingsDetails' | 'userSightingsMap'> = {
  sightings: view(SpeciesSightingsScreen),
  userSightings: view(UserSightingsScreen),
  userSightingsDetails: view(UserSightingsDetailsScreen),
  userSightingsMap: view(UserSightingsMapScreen),
};
