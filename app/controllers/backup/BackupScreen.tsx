/*
 * Draws the back-up screen from its controller and holds no state of its own. Each render reads
 * the sign-in state, the descriptions and the sync state afresh, and taps go back to the
 * controller. Nothing here subscribes to the controller, so a redraw after a change has to come
 * from whoever renders the screen.
 */
import { IonButton, IonContent, IonItem, IonLabel, IonList, IonPage } from '@ionic/react';
import { ScreenHeader } from '../../shell/ScreenHeader';
import '../login/account.css';
import { BACKUP_SUBTITLE, NOT_SIGNED_IN, RESTORE_SUBTITLE, type BackupController } from './BackupController';

interface RowProps {
  title: string;
  subtitle?: string;
  /**
   * Left out for a row that only informs: the item is then no button and shows no detail arrow.
   */
  onTap?: () => void;
  disabled?: boolean;
}

function Row({ title, subtitle, onTap, disabled }: RowProps) {
  return (
    <IonItem button={onTap !== undefined} detail={onTap !== undefined} disabled={disabled} onClick={onTap}>
      <IonLabel>
        <h2>{title}</h2>
        {subtitle !== undefined && <p>{subtitle}</p>}
      </IonLabel>
    </IonItem>
  );
}

export function BackupScreen({ controller: c }: { controller: BackupController }) {
  // The promises are dropped with void because the controller's methods catch and log their own
  // failures.
  const end = c.loggedIn ? (
    <IonButton onClick={() => void c.signOut()}>Sign out</IonButton>
  ) : (
    <IonButton onClick={() => c.signIn()}>Sign in</IonButton>
  );
  // "Last Sync" appears only once a run has ended. Back-up and Restore stay tappable during their
  // own run, since the controller ignores the extra taps; "Sync now" is disabled instead.
  return (
    <IonPage aria-label={c.title}>
      <ScreenHeader title={c.title} back={{ text: 'Home', label: 'Home', onBack: () => c.back() }} end={end} />
      <IonContent className="fw-account">
        <h2 className="fw-account-header">
          Profile Information
        </h2>
        <IonList inset className="fw-account-group" aria-label="Profile Information">
          {c.loggedIn ? (
            <>
              <Row title="Account" subtitle={c.email} />
              <Row title="Last Back-up" subtitle={c.backupDescription} />
              {c.syncStatus !== undefined && <Row title="Last Sync" subtitle={c.syncStatus} />}
            </>
          ) : (
            <Row title="Account" subtitle={NOT_SIGNED_IN} onTap={() => c.signIn()} />
          )}
        </IonList>
        <h2 className="fw-account-header">
          Synchronisation Commands
        </h2>
        <IonList inset className="fw-account-group" aria-label="Synchronisation Commands">
          <Row title="Back-up" subtitle={BACKUP_SUBTITLE} onTap={() => void c.backup()} />
          <Row title="Restore" subtitle={RESTORE_SUBTITLE} onTap={() => void c.restore()} />
          {c.loggedIn && <Row title="Sync now" onTap={() => void c.syncNow()} disabled={c.syncing} />}
        </IonList>
      </IonContent>
    </IonPage>
  );
}
