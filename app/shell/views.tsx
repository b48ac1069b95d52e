// The view of each screen id. A view renders its controller's state and calls its operations.

import type { ComponentType } from 'react';
import { BackupScreen } from '../controllers/backup/BackupScreen';
import { ForgotpasswordScreen } from '../controllers/forgotpassword/ForgotpasswordScreen';
import { ImagesFullscreenScreen } from '../controllers/imagesFullscreen/ImagesFullscreenScreen';
import { IndexScreen } from '../controllers/index/IndexScreen';
import { InfoScreen } from '../controllers/info/InfoScreen';
import { InfoPageScreen } from '../controllers/info_page/InfoPageScreen';
import { ListScreen } from '../controllers/list/ListScreen';
import { LoginScreen } from '../controllers/login/LoginScreen';
import { MainmenuScreen } from '../controllers/mainmenu/MainmenuScreen';
import { MessagesScreen } from '../controllers/messages/MessagesScreen';
import { MessagesDetailsScreen } from '../controllers/messagesDetails/MessagesDetailsScreen';
import { PackageSelectionScreen } from '../controllers/package_selection/PackageSelectionScreen';
import { PackagesScreen } from '../controllers/packages/PackagesScreen';
import { withPlaceholderViews } from '../controllers/placeholder/placeholderViews';
import { RegisterScreen } from '../controllers/register/RegisterScreen';
import { SettingsScreen } from '../controllers/settings/SettingsScreen';
import { SimilarFullscreenScreen } from '../controllers/similarFullscreen/SimilarFullscreenScreen';
import { SpeciesSightingsScreen } from '../controllers/sightings/SpeciesSightingsScreen';
import { UserSightingsScreen } from '../controllers/userSightings/UserSightingsScreen';
import { UserSightingsDetailsScreen } from '../controllers/userSightingsDetails/UserSightingsDetailsScreen';
import { UserSightingsMapScreen } from '../controllers/userSightingsMap/UserSightingsMapScreen';
import { WelcomeScreen } from '../controllers/welcome/WelcomeScreen';

export type ScreenView = ComponentType<{ controller: object }>;
export type ViewRegistry = Readonly<Record<string, ScreenView>>;

// The screen registry pairs each id with its controller, so a view always gets its own kind.
const view = <C extends object>(component: ComponentType<{ controller: C }>): ScreenView =>
  component as unknown as ScreenView;

export function createViewRegistry(): ViewRegistry {
  return withPlaceholderViews({
    index: view(IndexScreen),
    welcome: view(WelcomeScreen),
    mainmenu: view(MainmenuScreen),
    packages: view(PackagesScreen),
    package_selection: view(PackageSelectionScreen),
    info_page: view(InfoPageScreen),
    list: view(ListScreen),
    info: view(InfoScreen),
    imagesFullscreen: view(ImagesFullscreenScreen),
    similarFullscreen: view(SimilarFullscreenScreen),
    sightings: view(SpeciesSightingsScreen),
    userSightings: view(UserSightingsScreen),
    userSightingsDetails: view(UserSightingsDetailsScreen),
    settings: view(SettingsScreen),
    messages: view(MessagesScreen),
    messagesDetails: view(MessagesDetailsScreen),
    userSightingsMap: view(UserSightingsMapScreen),
    login: view(LoginScreen),
    register: view(RegisterScreen),
    forgotpassword: view(ForgotpasswordScreen),
    backup: view(BackupScreen),
  });
}
