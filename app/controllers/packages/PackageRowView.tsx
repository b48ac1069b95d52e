/*
 * Draws one stored package as a radio row with its download state and a "Remove" button. The row
 * keeps no state: its texts arrive ready-made as props, and taps and keys go back through the two
 * callbacks with the package record. It is memoized with its own comparison, which looks at the
 * download state by its drawn content and at the record and callbacks by identity. A change inside
 * the record therefore redraws the row only when one of the passed texts or flags changes with it.
 */
import { IonButton, IonIcon, IonItem, IonProgressBar } from '@ionic/react';
import { checkmarkCircle, ellipseOutline } from 'ionicons/icons';
import { memo, type KeyboardEvent } from 'react';
import type { PackageRecord } from '../../services/catalogue';
import type { DownloadState } from './packageTexts';

export interface PackageRowProps {
  pkg: PackageRecord;
  /**
   * The comparison below leaves this out: the list takes it from `pkg.Name`, and `pkg` itself is
   * compared.
   */
  name: string;
  title: string;
  selected: boolean;
  species: string;
  download: DownloadState;
  aside: string | undefined;
  /**
   * Must keep its identity between renders; a fresh function each time would redraw the row on
   * every tick.
   */
  onSelect: (pkg: PackageRecord) => void;
  onRemove: (pkg: PackageRecord) => void;
}

/**
 * Progress and completion share one branch, in which the bar keeps its place among the children
 * even without a time left, so React updates the same bar when the download finishes.
 */
function DownloadLine({ name, download }: { name: string; download: DownloadState }) {
  const label = `${name} download`;
  switch (download.kind) {
    case 'waiting':
      // No share is known yet, so the bar runs without a value.
      return <IonProgressBar className="fw-package-bar" type="indeterminate" aria-label={label} />;
    case 'progress':
    case 'complete':
      return (
        <>
          <p className={download.kind === 'complete' ? 'fw-package-state fw-package-complete' : 'fw-package-state'}>
            {download.text}
          </p>
          {download.kind === 'progress' && download.timeLeft !== undefined && (
            <p className="fw-package-time-left">{download.timeLeft}</p>
          )}
          <IonProgressBar
            className={download.kind === 'complete' ? 'fw-package-bar fw-package-bar-complete' : 'fw-package-bar'}
            value={download.value}
            aria-label={label}
          />
        </>
      );
    case 'none':
      return null;
  }
}

// What a download state draws, as one comparable value.
const drawn = (d: DownloadState): string =>
  d.kind === 'progress' ? `${d.text}|${d.value}|${d.timeLeft}` : d.kind === 'complete' ? `${d.text}|${d.value}` : d.kind;

/** One stored package; redrawn only when what it shows changes. */
export const PackageRowView = memo(
  function PackageRowView({ pkg, name, title, selected, species, download, aside, onSelect, onRemove }: PackageRowProps) {
    // A `div` with a radio role gets no key handling from the browser, so Enter and Space are
    // mapped to a tap here. Preventing the default keeps Space from scrolling the page. The
    // "Remove" button lies outside this `div`, so its keys don't arrive here.
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      onSelect(pkg);
    };
    return (
      <IonItem className="fw-package" onClick={() => onSelect(pkg)}>
        <div className="fw-package-main" role="radio" aria-checked={selected} aria-label={name} tabIndex={0} onKeyDown={onKey}>
          <IonIcon
            className={selected ? 'fw-package-mark fw-package-mark-on' : 'fw-package-mark'}
            icon={selected ? checkmarkCircle : ellipseOutline}
            aria-hidden="true"
          />
          <div className="fw-package-text">
            <h2 className="fw-package-title">{selected ? <strong>{title}</strong> : title}</h2>
            <p className="fw-package-species">{species}</p>
            <DownloadLine name={name} download={download} />
            {aside !== undefined && <p className="fw-package-aside">{aside}</p>}
          </div>
        </div>
        <IonButton
          slot="end"
          className="fw-package-remove"
          fill="clear"
          color="danger"
          aria-label={`Remove ${name}`}
          onClick={(event) => {
            // Removing never selects the row.
            event.stopPropagation();
            onRemove(pkg);
          }}
        >
          Remove
        </IonButton>
      </IonItem>
    );
  },
  (a, b) =>
    a.pkg === b.pkg &&
    a.title === b.title &&
    a.selected === b.selected &&
    a.species === b.species &&
    drawn(a.download) === drawn(b.download) &&
    a.aside === b.aside &&
    a.onSelect === b.onSelect &&
    a.onRemove === b.onRemove,
);
