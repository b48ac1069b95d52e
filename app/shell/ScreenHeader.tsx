import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import './screenHeader.css';

export interface HeaderBack {
  /** Shown beside the chevron; empty for the chevron alone. */
  readonly text: string;
  /** The accessible name, needed when the text is empty. */
  readonly label: string;
  readonly onBack: () => void;
}

/** A screen's iOS toolbar: an optional back control, the centred title, optional end buttons. */
export function ScreenHeader({ title, back, end }: { title: string; back?: HeaderBack; end?: ReactNode }) {
  return (
    <IonHeader>
      <IonToolbar>
        <IonButtons slot="start">
          {/* Our own stack goes back, so not Ionic's router-bound back button. */}
          {back && (
            <IonButton className="fw-toolbar-back" aria-label={back.label} onClick={back.onBack}>
              <IonIcon slot={back.text ? 'start' : 'icon-only'} icon={chevronBack} aria-hidden="true" />
              {back.text}
            </IonButton>
          )}
        </IonButtons>
        <IonTitle role="heading" aria-level={1}>
          {title}
        </IonTitle>
        {end && <IonButtons slot="end">{end}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
