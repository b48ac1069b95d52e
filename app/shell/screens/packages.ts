/*
 * Builds the controllers of the two package screens. Neither takes the opening's data or the
 * shared loading dialog, so both get the same three arguments.
 */
import { PackageSelectionController } from '../../controllers/package_selection/PackageSelectionController';
import { PackagesController } from '../../controllers/packages/PackagesController';
import type { ScreenGroup } from './group';

export const screens: ScreenGroup<'packages' | 'package_selection'> = () => ({
  packages: ({ container, stack, screen }) => new PackagesController(container, stack, screen),
  package_selection: ({ container, stack, screen }) => new PackageSelectionController(container, stack, screen),
});
