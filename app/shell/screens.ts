// Which controller each screen id gets. Views are looked up separately (views.tsx), so this
// table, and the stack built on it, run in Node without React.

import { BackupController } from '../controllers/backup/BackupController';
import { ForgotpasswordController } from '../controllers/forgotpassword/ForgotpasswordController';
import { ImagesFullscreenController } from '../controllers/imagesFullscreen/ImagesFullscreenController';
import { IndexController } from '../controllers/index/IndexController';
import { InfoController } from '../controllers/info/InfoController';
import { InfoPageController } from '../controllers/info_page/InfoPageController';
import { ListController } from '../controllers/list/ListController';
import { LoginController } from '../controllers/login/LoginController';
import { loadingListHolder } from '../controllers/loadingList/LoadingListDialog';
import { MainmenuController } from '../controllers/mainmenu/MainmenuController';
import { MessagesController } from '../controllers/messages/MessagesController';
import { MessagesDetailsController } from '../controllers/messagesDetails/MessagesDetailsController';
import { PackageSelectionController } from '../controllers/package_selection/PackageSelectionController';
import { PackagesController } from '../controllers/packages/PackagesController';
import { withPlaceholders } from '../controllers/placeholder/placeholders';
import { RegisterController } from '../controllers/register/RegisterController';
import { SettingsController } from '../controllers/settings/SettingsController';
import { SimilarFullscreenController } from '../controllers/similarFullscreen/SimilarFullscreenController';
import { SpeciesSightingsController } from '../controllers/sightings/SpeciesSightingsController';
import { UserSightingsListController } from '../controllers/userSightings/UserSightingsListController';
import { UserSightingsListDetailsController } from '../controllers/userSightingsDetails/UserSightingsListDetailsController';
import { UserSightingsMapController } from '../controllers/userSightingsMap/UserSightingsMapController';
import { WelcomeController } from '../controllers/welcome/WelcomeController';
import type { ServiceContainer } from '../services/container';
import type { ScreenRegistry } from './PageStack';

export type AppScreens = ScreenRegistry<ServiceContainer>;

export function createScreenRegistry(): AppScreens {
  // The shared loading dialog, made once for the run by the first screen that needs it.
  const loadingList = loadingListHolder();
  return withPlaceholders({
    index: ({ container, stack, screen }) => new IndexController(container, stack, screen),
    welcome: ({ container, stack, screen }) => new WelcomeController(container, stack, screen),
    mainmenu: ({ container, stack, screen }) => new MainmenuController(container, stack, screen, loadingList(container.platform)),
    packages: ({ container, stack, screen }) => new PackagesController(container, stack, screen),
    package_selection: ({ container, stack, screen }) => new PackageSelectionController(container, stack, screen),
    info_page: ({ container, stack, data, screen }) => new InfoPageController(container, stack, data, screen),
    list: ({ container, stack, screen }) => new ListController(container, stack, screen, loadingList(container.platform)),
    info: ({ container, stack, screen }) => new InfoController(container, stack, screen, loadingList(container.platform)),
    imagesFullscreen: ({ container, stack, screen }) => new ImagesFullscreenController(container, stack, screen),
    similarFullscreen: ({ container, stack, screen }) => new SimilarFullscreenController(container, stack, screen),
    sightings: ({ container, stack, screen }) =>
      new SpeciesSightingsController(container, stack, screen, loadingList(container.platform)),
    userSightings: ({ container, stack, data, screen }) => new UserSightingsListController(container, stack, data, screen),
    userSightingsDetails: ({ container, stack, data, screen }) =>
      new UserSightingsListDetailsController(container, stack, data, screen),
    settings: ({ container, stack, screen }) => new SettingsController(container, stack, screen),
    messages: ({ container, stack, screen }) => new MessagesController(container, stack, screen),
    messagesDetails: ({ container, stack, data, screen }) => new MessagesDetailsController(container, stack, data, screen),
    userSightingsMap: ({ container, stack, data, screen }) => new UserSightingsMapController(container, stack, data, screen),
    login: ({ container, stack, screen }) => new LoginController(container, stack, screen),
    register: ({ container, stack, screen }) => new RegisterController(container, stack, screen),
    forgotpassword: ({ container, stack, screen }) => new ForgotpasswordController(container, stack, screen),
    backup: ({ container, stack, screen }) => new BackupController(container, stack, screen),
  }, loadingList);
}
