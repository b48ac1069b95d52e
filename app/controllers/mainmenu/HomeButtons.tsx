/*
 * Draws the home screen's two rows of buttons from fixed tables, with at most one badge to a row.
 * A tap passes the controller to the button's own function, so the tables can live outside the
 * components and hold no state. The badge texts are read from the controller on each render, and
 * undefined there means no badge.
 */
import { IonBadge } from '@ionic/react';
import { Glyph } from '../../shell/Glyph';
import { binoculars, chatbubbles, cloudUpload, earth, leaf, settings } from 'ionicons/icons';
import type { MainmenuController } from './MainmenuController';

interface HomeButton {
  label: string;
  icon: string;
  /**
   * Receives the controller at the time of the tap, since the tables are built once, before a
   * controller exists.
   */
  open: (c: MainmenuController) => void;
}

const FIRST_ROW: readonly HomeButton[] = [
  { label: 'Species', icon: leaf, open: (c) => c.openSpecies() },
  { label: 'Sightings', icon: binoculars, open: (c) => c.openSightings() },
  { label: 'Countries', icon: earth, open: (c) => c.openCountries() },
];

const SECOND_ROW: readonly HomeButton[] = [
  { label: 'Settings', icon: settings, open: (c) => c.openSettings() },
  { label: 'Back-up', icon: cloudUpload, open: (c) => c.openBackup() },
  { label: 'Messages', icon: chatbubbles, open: (c) => c.openMessages() },
];

/**
 * The badge belongs to the row, not to one button: it is drawn after the last of them.
 */
function Row({ buttons, badge, badgeLabel, controller }: {
  buttons: readonly HomeButton[];
  badge: string | undefined;
  badgeLabel: string;
  controller: MainmenuController;
}) {
  return (
    <div className="fw-home-row" role="group">
      {buttons.map((b) => (
        <button key={b.label} type="button" className="fw-home-button ion-activatable" onClick={() => b.open(controller)}>
          <Glyph icon={b.icon} />
          <span className="fw-home-label">{b.label}</span>
        </button>
      ))}
      {badge !== undefined ? (
        <IonBadge className="fw-home-badge" color="danger" aria-label={badgeLabel}>
          {badge}
        </IonBadge>
      ) : null}
    </div>
  );
}

export function HomeButtons({ controller }: { controller: MainmenuController }) {
  // With 3 unread the badge reads "3" and its label "3 unread messages"; when undefined, the label
  // is still built but Row doesn't draw it.
  const unread = controller.messagesBadge;
  return (
    <nav className="fw-home-buttons" aria-label="Main functions">
      <Row buttons={FIRST_ROW} badge={controller.updateBadge} badgeLabel="Update available" controller={controller} />
      <Row
        buttons={SECOND_ROW}
        badge={unread}
        badgeLabel={`${unread ?? ''} unread messages`}
        controller={controller}
      />
    </nav>
  );
}
