// The tab bar of the species page, in its order.

export interface InfoTab {
  readonly id: string;
  /** The page the tab shows. */
  readonly page: string;
  /** "" for the sponsor's tab, which shows its logo instead. */
  readonly label: string;
}

export const INFO_TABS: readonly InfoTab[] = [
  { id: 'tabImages', page: 'infoImages', label: 'Images' },
  { id: 'tabInfo', page: 'infoText', label: 'Information' },
  { id: 'tabSimilar', page: 'similar', label: 'Similar' },
  { id: 'tabMap', page: 'infoMap', label: 'Map' },
  { id: 'tabQuillon', page: 'infoQuillon', label: '' },
];

export const MAP_TAB = 3;
export const SPONSOR_TAB = 4;

export const SPONSOR_LOGO = 'images/QuillonLogo.jpg';
export const SPONSOR_LOGO_ACTIVE = 'images/QuillonLogoActive.jpg';

/** The sponsor's logo, in its active form while the sponsor's page is the current one. */
export function sponsorLogo(currentTabIndex: number): string {
  return currentTabIndex === SPONSOR_TAB ? SPONSOR_LOGO_ACTIVE : SPONSOR_LOGO;
}
