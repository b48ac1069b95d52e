/*
 * Draws a bare page with the controller's title, a "Coming soon." line and a Back control; the
 * controller's `back()` then pops the page from the stack.
 */
import { IonContent, IonPage, IonText } from '@ionic/react';
import { ScreenHeader } from '../../shell/ScreenHeader';
import type { PlaceholderController } from './PlaceholderController';

export function PlaceholderScreen({ controller }: { controller: PlaceholderController }) {
  return (
    <IonPage aria-label={controller.title}>
      <ScreenHeader title={controller.title} back={{ text: 'Back', label: 'Back', onBack: () => controller.back() }} />
      <IonContent className="ion-padding">
        <IonText color="medium">
          <p>Coming soon.</p>
        </IonText>
      </IonContent>
    </IonPage>
  );
}
