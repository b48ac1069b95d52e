// The list's toolbars and its alphabet column. Each is memoised on what it shows: the screen
// redraws after every keystroke and every change it follows, and the toolkit's elements
// re-apply all their properties (and so restyle) whenever they are drawn again.

import { IonButton, IonButtons, IonHeader, IonIcon, IonSearchbar, IonTitle, IonToolbar } from '@ionic/react';
import { chevronBack, close, menu as menuIcon } from 'ionicons/icons';
import { memo, useEffect, useRef } from 'react';
import { DownloadBar } from '../../shell/DownloadBar';
import { keepTypingToBox } from './typingKeys';
import './listProgress.css';

interface TitleBarProps {
  title: string;
  onBack: () => void;
  onOptions: () => void;
}

const TitleBar = memo(function TitleBar({ title, onBack, onOptions }: TitleBarProps) {
  return (
    <IonToolbar>
      <IonButtons slot="start">
        <IonButton aria-label="Back" onClick={onBack}>
          <IonIcon slot="icon-only" icon={chevronBack} aria-hidden="true" />
        </IonButton>
      </IonButtons>
      <IonTitle role="heading" aria-level={1}>
        {title}
      </IonTitle>
      <IonButtons slot="end">
        <IonButton aria-label="List options" onClick={onOptions}>
          <IonIcon slot="icon-only" icon={menuIcon} aria-hidden="true" />
        </IonButton>
      </IonButtons>
    </IonToolbar>
  );
});

interface SearchBarProps {
  text: string;
  onText: (text: string) => void;
  onClear: () => void;
}

const SearchBar = memo(function SearchBar({ text, onText, onClear }: SearchBarProps) {
  const box = useRef<HTMLIonSearchbarElement>(null);
  useEffect(() => (box.current ? keepTypingToBox(window, box.current) : undefined), []);
  return (
    <IonToolbar className="fw-search-bar">
      <div className="fw-search">
        <IonSearchbar
          ref={box}
          value={text}
          placeholder="Species Search"
          showClearButton="never"
          onIonInput={(e) => onText(e.detail.value ?? '')}
        />
        {/* Kept on the page and only hidden, so the first letter typed does not have to build it. */}
        <ClearButton hidden={text === ''} onClear={onClear} />
      </div>
    </IonToolbar>
  );
});

// A plain button rather than the toolkit's: it comes and goes with the first letter typed and
// the last one taken back, and the toolkit's button, with its shadow parts and icon, is styled
// and laid out anew each time it shows.
const ClearButton = memo(function ClearButton({ hidden, onClear }: { hidden: boolean; onClear: () => void }) {
  return (
    <button type="button" className="fw-clear" hidden={hidden} onClick={onClear}>
      <span className="fw-clear-icon" aria-hidden="true" style={{ maskImage: `url("${close}")` }} />
      Clear
    </button>
  );
});

export interface ListHeaderProps extends TitleBarProps, SearchBarProps {
  /** The download bar while downloads are not complete. */
  downloading: boolean;
  /** Its whole percent; undefined while not known (a moving stripe). */
  downloadPercent: number | undefined;
}

export const ListHeader = memo(function ListHeader(props: ListHeaderProps) {
  const { title, onBack, onOptions, text, onText, onClear, downloading, downloadPercent } = props;
  // A style rule of the toolkit's header looks for a collapsing header anywhere after it on the
  // page, so the browser checked it again at every change among the rows. In a box of its own,
  // laid out as if it were not there, the header has nothing after it.
  return (
    <div className="fw-list-top">
      <IonHeader>
        <TitleBar title={title} onBack={onBack} onOptions={onOptions} />
        <SearchBar text={text} onText={onText} onClear={onClear} />
        {downloading && <DownloadBar className="fw-list-download" label="Downloading" percent={downloadPercent} />}
      </IonHeader>
    </div>
  );
});

interface LettersProps {
  letters: readonly string[];
  onLetter: (letter: string) => void;
}

export const Letters = memo(function Letters({ letters, onLetter }: LettersProps) {
  return (
    <nav className="fw-letters" aria-label="Alphabet">
      {letters.map((letter) => (
        <button key={letter} type="button" onClick={() => onLetter(letter)}>
          {letter}
        </button>
      ))}
    </nav>
  );
});
