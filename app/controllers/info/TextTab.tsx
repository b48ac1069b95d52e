import { IonButton, IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { lazy, Suspense, useEffect, useRef } from 'react';
import { mapOutline, volumeHigh } from 'ionicons/icons';
import { Carousel } from '../../shell/Carousel';
import type { InfoController } from './InfoController';
import { Picture } from './Picture';

// The chart and its library come only with a species that has community sightings to count.
const MonthChart = lazy(() => import('./map/MonthChart'));

/**
 * The toolkit's button hands its ARIA attributes to its inner button only when it first loads,
 * so a toggle's later state is written there by hand.
 */
function usePressed(pressed: boolean) {
  const ref = useRef<HTMLIonButtonElement>(null);
  useEffect(() => {
    const host = ref.current;
    if (!host) return;
    const write = (): void => host.shadowRoot?.querySelector('button')?.setAttribute('aria-pressed', String(pressed));
    write();
    // The inner button may not be drawn yet on the first pass.
    void host.componentOnReady?.().then(write);
  }, [pressed]);
  return ref;
}

export function TextTab({ controller }: { controller: InfoController }) {
  const { content, showStaticMaps } = controller;
  const mapsToggle = usePressed(showStaticMaps);
  const { mapImages, details } = content;
  const { seasons } = controller.map;
  const name = controller.title.text;
  return (
    <IonContent className="fw-info-text">
      <div className="fw-info-actions">
        <IonButton expand="block" disabled={!content.hasCallFile} onClick={() => controller.openCallDialog()}>
          <IonIcon slot="start" icon={volumeHigh} aria-hidden="true" />
          Call
        </IonButton>
        <IonButton
          expand="block"
          fill={showStaticMaps ? 'solid' : 'outline'}
          disabled={mapImages.length === 0}
          ref={mapsToggle}
          onClick={() => controller.toggleStaticMaps()}
        >
          <IonIcon slot="start" icon={mapOutline} aria-hidden="true" />
          Maps
        </IonButton>
      </div>
      {showStaticMaps && mapImages.length > 0 && (
        <div className="fw-static-maps">
          <Carousel
            index={controller.staticMapIndex}
            onIndex={(i) => controller.showStaticMap(i)}
            label="Range maps"
            reach={1}
            slides={mapImages.map((file, i) => {
              const picture = content.pictureOf(file);
              return {
                key: file.name,
                content: picture ? (
                  <Picture src={picture} alt={`Range map ${i + 1} of ${name}`} className="fw-static-map" />
                ) : (
                  <div className="fw-static-map fw-static-map-empty" />
                ),
              };
            })}
          />
          <img className="fw-legend" src="images/legend.jpg" alt="Map legend" />
        </div>
      )}
      {seasons.total > 0 && (
        <Suspense fallback={null}>
          <MonthChart seasons={seasons} />
        </Suspense>
      )}
      {details ? (
        // Sanitised by the controller through the shared rich-text rules.
        <article className="fw-account" dangerouslySetInnerHTML={{ __html: details }} />
      ) : content.accountNotice !== undefined ? (
        <div className="fw-queued" role="status">
          <IonSpinner name="crescent" />
          <p>{content.accountNotice}</p>
        </div>
      ) : null}
    </IonContent>
  );
}
