import { IonButton, IonContent, IonItem, IonLabel, IonList, IonListHeader, IonPage } from '@ionic/react';
import { ScreenHeader } from '../../shell/ScreenHeader';
import '../login/account.css';
import { BACKUP_SUBTITLE, NOT_SIGNED_IN, RESTORE_SUBTITLE, type BackupController } from './BackupController';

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
  const end = c.loggedIn ? (
    <IonButton onClick={() => c.signOut()}>Sign out</IonButton>
  ) : (
    <IonButton onClick={() => c.signIn()}>Sign in</IonButton>
  );
  return (
    <IonPage aria-label={c.title}>
      <ScreenHeader title={c.title} back={{ text: 'Home', label: 'Home', onBack: () => c.back() }} end={end} />
      <IonContent className="fw-account">
        <IonList inset aria-label="Profile Information">
          <IonListHeader>
            <IonLabel>Profile Information</IonLabel>
          </IonListHeader>
          {c.loggedIn ? (
            <>
              <Row title="Account" subtitle={c.email} />
              <Row title="Last Back-up" subtitle={c.backupDescription} />
            </>
          ) : (
            <Row title="Account" subtitle={NOT_SIGNED_IN} onTap={() => c.signIn()} />
          )}
        </IonList>
        <IonList inset aria-label="Synchronisation Commands">
          <IonListHeader>
            <IonLabel>Synchronisation Commands</IonLabel>
          </IonListHeader>
          <Row title="Back-up" subtitle={BACKUP_SUBTITLE} onTap={() => void c.backup()} />
          <Row title="Restore" subtitle={RESTORE_SUBTITLE} onTap={() => void c.restore()} />
        </IonList>
      </IonContent>
    </IonPage>
  );
}
