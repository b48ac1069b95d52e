/*
 * Draws a static full-page notice that stands in for the app; it takes no props and keeps no
 * state, so its caller decides when it goes.
 */
import { IonApp, IonContent, IonPage, IonSpinner } from '@ionic/react';
import './otherTabNotice.css';

/** Shown instead of the app while another tab of this browser runs it. */
export function OtherTabNotice() {
  // The section takes its spoken name from the heading by id, so the two ids must stay equal.
  return (
    <IonApp>
      <IonPage aria-label="Fenwold">
        <IonContent fullscreen scrollY={false} className="fw-other-tab">
          <section className="fw-other-tab-body" role="status" aria-live="polite" aria-labelledby="fw-other-tab-title">
            <img className="fw-other-tab-mark" src="./favicon.svg" alt="" />
            <h1 id="fw-other-tab-title" className="fw-other-tab-title">
              Fenwold is open in another tab.
            </h1>
            <p className="fw-other-tab-text">Close it there to use it here.</p>
            <IonSpinner className="fw-other-tab-spinner" name="lines" aria-hidden="true" />
          </section>
        </IonContent>
      </IonPage>
    </IonApp>
  );
}
