// What each screen is opened with: a screen id names the data its controller reads, so a
// screen opened with the wrong data fails to build, not at run time.

import type { DayGroup } from '../controllers/userSightings/dayGroups';
import type { SpeciesRecord } from '../services/catalogue';
import type { MessageRecord } from '../services/messages/records';

type Nothing = Record<string, never>;

/** Where a day's list goes back to. */
type DayBack = 'home' | 'list' | 'speciesList';

export type ScreenDataMap = {
  index: Nothing;
  mainmenu: Nothing;
  welcome: Nothing;
  packages: Nothing;
  package_selection: Nothing;
  info_page: { title: string; documentName: string };
  list: Nothing;
  info: { title?: string };
  imagesFullscreen: Nothing;
  similarFullscreen: Nothing;
  sightings: Nothing;
  /** With `sightsDate`, the list opened from a just-saved sighting (today's day, or none yet). */
  userSightings: { sightsDate?: 'today'; backTarget?: DayBack };
  userSightingsDetails: { sightsDate: DayGroup; backTarget: DayBack };
  userSightingsMap: { sightsDate: DayGroup } | { specie: SpeciesRecord | undefined };
  lists: Nothing;
  settings: Nothing;
  messages: Nothing;
  messagesDetails: { message: MessageRecord };
  backup: Nothing;
  login: Nothing;
  register: Nothing;
  forgotpassword: Nothing;
};

export type ScreenId = keyof ScreenDataMap;
