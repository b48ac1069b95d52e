// The call dialog over the shared call player: the call's credits, the licence note for
// recordings from the open collection, and Play/Pause and Stop. It announces whatever the
// player, the dialogs or the language announce while its screen lives, and shows only on the
// top screen, so a screen underneath never opens its own copy.

import { Observable, type Subscribable } from '../../services/observable';
import type { CallPlayback } from '../../services/species/CallPlayback';
import type { SpeciesDialogs } from '../../services/species/SpeciesDialogs';
import type { ScreenLifecycle } from '../../shell/PageStack';

/** The author credit that brings the licence note. */
export const LICENSED_COLLECTION = 'xeno-canto';
export const LICENCE_LINK_TEXT = 'Creative Commons';
export const LICENCE_NOTICE =
  'The use of this recording is licensed by its author under the Creative Commons Attribution-NonCommercial-ShareAlike licence';
export const LICENCE_ADDRESS = 'https://creativecommons.org/licenses/by-nc-sa/3.0/legalcode';
export const LICENCE_CLOSING = 'and may only be used by others under that license';

type Calls = Pick<CallPlayback, 'lastCallSpecies' | 'lastCallFile' | 'lastCallAudio' | 'playCall' | 'stopCall' | 'toggleLicence'> & Subscribable;

export class CallDialogController extends Observable {
  constructor(
    private readonly calls: Calls,
    private readonly dialogs: Pick<SpeciesDialogs, 'callDialog'> & Subscribable,
    private readonly settings: { readonly primaryLanguage: string } & Subscribable,
    private readonly screen: Pick<ScreenLifecycle, 'own' | 'isTop'>,
  ) {
    super();
    this.follow((dispose) => screen.own(dispose), calls, dialogs, settings);
  }

  /** Built on first use and kept: the view mounts the dialog from then on. */
  get created(): boolean {
    return this.dialogs.callDialog !== undefined;
  }

  get isOpen(): boolean {
    return (this.dialogs.callDialog?.isOpen ?? false) && this.screen.isTop;
  }

  /** The name in the primary language, with no fallback to English. */
  get title(): string {
    const name = this.calls.lastCallSpecies?.languages?.[this.settings.primaryLanguage]?.name;
    return typeof name === 'string' ? name : '';
  }

  get description(): string {
    return this.calls.lastCallFile?.description ?? '';
  }

  get location(): string {
    return this.calls.lastCallFile?.location ?? '';
  }

  get authors(): string {
    const authors = this.calls.lastCallFile?.authors;
    return Array.isArray(authors) ? authors.join('; ') : '';
  }

  /** Only for a whole author entry "xeno-canto", never for a part of one. */
  get hasLicence(): boolean {
    const authors = this.calls.lastCallFile?.authors;
    return Array.isArray(authors) && authors.includes(LICENSED_COLLECTION);
  }

  get licenceOpen(): boolean {
    return this.calls.lastCallFile?.expanded === true;
  }

  toggleLicence(): void {
    this.calls.toggleLicence();
  }

  get playLabel(): 'Play' | 'Pause' {
    const player = this.calls.lastCallAudio;
    return !player || player.paused ? 'Play' : 'Pause';
  }

  play(): void {
    this.calls.playCall();
  }

  stop(): void {
    this.calls.stopCall();
  }

  /** The toolkit reports the dialog gone, however it was closed; the call stops with it. */
  dismissed(): void {
    this.dialogs.callDialog?.close();
  }
}
