import { IonButton, IonIcon } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import './toolbarBack.css';

/** The iOS back control of a toolbar, going back on our own page stack (Ionic's is router-bound). */
export function ToolbarBack({ text, label, onBack }: { text: string; label: string; onBack: () => void }) {
  return (
    <IonButton className="fw-toolbar-back" aria-label={label} onClick={onBack}>
      <IonIcon slot={text ? 'start' : 'icon-only'} icon={chevronBack} aria-hidden="true" />
      {text}
    </IonButton>
  );
}
