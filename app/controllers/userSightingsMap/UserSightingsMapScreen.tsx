/*
 * Draws the sightings map page, with a loading notice until the controller reports that it is
 * loaded. Then the map's element is rendered, and the ref callback hands it to the controller,
 * keeping the function it gets back for detaching.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useCallback, useRef } from 'react';
import { ScreenHeader } from '../../shell/ScreenHeader';
import type { UserSightingsMapController } from './UserSightingsMapController';
import './userSightingsMap.css';

export function UserSightingsMapScreen({ controller }: { controller: UserSightingsMapController }) {
  const detach = useRef<(() => void) | undefined>(undefined);
  // The map is made in this element once it is on the page, and let go of when it leaves.
  const area = useCallback(
    (node: HTMLDivElement | null) => {
      // React calls this with null when the element goes away, so the old map is detached then,
      // and the next line clears the function so it cannot run twice.
      detach.current?.();
      detach.current = node ? controller.attachElement(node) : undefined;
    },
    [controller],
  );
  return (
    <IonPage aria-label={controller.title}>
      <ScreenHeader title={controller.title} back={{ text: 'Home', label: 'Home', onBack: () => controller.back() }} />
      <IonContent scrollY={false}>
        {controller.loaded ? (
          <div className="fw-sightings-map" ref={area} />
        ) : (
          <div className="fw-sightings-map-loading" role="status">
            <img src="images/progress.gif" alt="" width={32} height={32} />
            <p>Loading MAP</p>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
