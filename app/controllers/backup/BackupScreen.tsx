/*
 * Draws the back-up screen from its controller and keeps no state of its own. The signed-in state
 * is read at each render and decides both the header button and the profile rows, while taps go
 * straight back to the controller. The two command rows stay the same whether or not someone is
 * signed in.
 */
import { IonButton, IonContent, IonItem, IonLabel, IonList, IonPage } from '@ionic/react';
import { ScreenHeader } from '../../shell/ScreenHeader';
import '../login/account.css';
import { BACKUP_SUBTITLE, NOT_SIGNED_IN, RESTORE_SUBTITLE, type BackupController } from './BackupController';

/**
 * Leaving out `onTap` makes a plain row: no button role, no detail arrow, no click. That is how
 * "Last Back-up" differs from "Restore".
 */
function Row({ title, subtitle, onTap }: { title: string; subtitle: string; onTap?: () => void }) {
  return (
    <IonItem button={onTap !== undefined} detail={onTap !== undefined} onClick={onTap}>
      <IonLabel>
        <h2>{title}</h2>
        <p>{subtitle}</p>
      </IonLabel>
    </IonItem>
  );
}

export function BackupScreen({ controller: c }: { controller: BackupController }) {
  // Tested again for the profile rows below; the two places have to agree, or the header could
  // offer "Sign in" beside an account address.
  const end = c.loggedIn ? (
    <IonButton onClick={() => c.signOut()}>Sign out</IonButton>
  ) : (
    <IonButton onClick={() => c.signIn()}>Sign in</IonButton>
  );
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
        </IonList>
      </IonContent>
    </IonPage>
  );
}
