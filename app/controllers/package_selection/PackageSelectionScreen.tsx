/*
 * Draws the Select Country screen from the controller's view and passes taps back to the
 * controller. The kind of the view picks the body: a spinner while loading, two sections for
 * lists, and nothing below the header for none. Nothing in these components subscribes to the
 * controller, so they show a change only when they are rendered again.
 */
import { IonButton, IonContent, IonItem, IonLabel, IonList, IonPage, IonSpinner } from '@ionic/react';
import type { ReactNode } from 'react';
import { ScreenHeader } from '../../shell/ScreenHeader';
import '../packages/packages.css';
import { LITE_NOTE, type OfferRow, type PackageSelectionController } from './PackageSelectionController';

/**
 * All buttons read the same canDownload, so while one package is being stored no other row can
 * start. The click may drop the promise because download catches and logs its own failures.
 */
function Offer({ row, controller }: { row: OfferRow; controller: PackageSelectionController }) {
  return (
    <IonItem>
      <IonLabel className="ion-text-wrap">
        <h2 className="fw-offer-name">{row.name}</h2>
        <p>{row.line}</p>
      </IonLabel>
      <IonButton
        slot="end"
        className="fw-offer-download"
        shape="round"
        size="small"
        disabled={!controller.canDownload}
        aria-label={`Download ${row.name}`}
        onClick={() => void controller.download(row.pkg)}
      >
        Download
      </IonButton>
    </IonItem>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section aria-label={title}>
      <h2 className="fw-section-title">{title}</h2>
      <IonList inset className="fw-group">
        {children}
      </IonList>
    </section>
  );
}

/**
 * The offline text is drawn with the lists only, as the other kinds have no buttons to explain.
 * Rows are keyed by package name, so a name must be unique within its section. The lite note stays
 * even when no lite package is offered.
 */
export function PackageSelectionScreen({ controller }: { controller: PackageSelectionController }) {
  const view = controller.view;
  return (
    <IonPage aria-label={controller.title}>
      <ScreenHeader title={controller.title} back={{ text: 'Done', label: 'Done', onBack: () => controller.done() }} />
      <IonContent className="fw-grouped">
        {view.kind === 'loading' && (
          <div className="fw-state" role="status">
            <IonSpinner name="crescent" aria-hidden="true" />
            <p>Loading</p>
          </div>
        )}
        {view.kind === 'lists' && controller.offline !== undefined && (
          <p className="fw-storage-evictable" role="status">
            {controller.offline}
          </p>
        )}
        {view.kind === 'lists' && (
          <>
            <Section title="Countries">
              {view.full.map((row) => (
                <Offer key={row.name} row={row} controller={controller} />
              ))}
            </Section>
            <Section title="Lite Countries">
              <IonItem>
                <IonLabel className="ion-text-wrap fw-offer-note">{LITE_NOTE}</IonLabel>
              </IonItem>
              {view.lite.map((row) => (
                <Offer key={row.name} row={row} controller={controller} />
              ))}
            </Section>
          </>
        )}
      </IonContent>
    </IonPage>
  );
}
