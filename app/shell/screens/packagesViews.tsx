/*
 * Pairs the two package screen ids with their React components; the ids must match those in
 * packages.ts.
 */
import { PackageSelectionScreen } from '../../controllers/package_selection/PackageSelectionScreen';
import { PackagesScreen } from '../../controllers/packages/PackagesScreen';
import { view, type GroupViews } from '../views';

export const views: GroupViews<'packages' | 'package_selection'> = {
  packages: view(PackagesScreen),
  package_selection: view(PackageSelectionScreen),
};
