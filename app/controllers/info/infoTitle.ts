// The species page's title: the name in the primary language (no fallback to English), large
// on wide windows, shrunk to fit when long on narrow ones, and red for a highlighted vagrant.

import type { SpeciesRecord } from '../../services/catalogue';
import { HIGHLIGHT_VAGRANTS } from '../list/listRules';

/** Windows wider than this show the name in large type. */
export const LARGE_TITLE_WIDTH = 500;
/** On narrower windows, names longer than this are shrunk to fit the toolbar. */
export const LONG_NAME_LENGTH = 18;

export type TitleSize = 'large' | 'fit' | 'plain';

export interface TitleView {
  text: string;
  size: TitleSize;
  /** Drawn in red. */
  vagrant: boolean;
}

/** The `name` of the language's own entry; "" when it has none. */
export function ownName(species: SpeciesRecord | undefined, language: string): string {
  const name = species?.languages?.[language]?.name;
  return typeof name === 'string' ? name : '';
}

export function titleView(
  species: SpeciesRecord | undefined,
  settings: { readonly primaryLanguage: string; readonly showVagrants: string },
  screenSize: number,
): TitleView {
  const text = ownName(species, settings.primaryLanguage);
  const size: TitleSize = screenSize > LARGE_TITLE_WIDTH ? 'large' : text.length > LONG_NAME_LENGTH ? 'fit' : 'plain';
  const vagrant = settings.showVagrants === HIGHLIGHT_VAGRANTS && species?.isVagrant === true;
  return { text, size, vagrant };
}
