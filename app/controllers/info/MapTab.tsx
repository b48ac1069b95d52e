/*
 * Draws the "Map" tab from the controller's map object: the map's element or a loading notice, the
 * layer toggles, the month picker, the legend and the paging bar. Toggles, months and paging are
 * handed straight to that object, and their shown values are read back from it, so no second copy
 * is kept here. The element exists only once map.loaded is true, and its ref callback attaches and
 * detaches the map.
 */
import { IonButton, IonIcon, IonSelect, IonSelectOption, IonToggle } from '@ionic/react';
import { arrowBack, arrowForward } from 'ionicons/icons';
import { useCallback, useId, useRef } from 'react';
import type { InfoController } from './InfoController';
import type { LayerName } from './map/InfoMap';
import { MapLegend } from './map/MapLegend';
import { MONTH_NAMES } from './map/seasons';
import './map/fieldMap.css';

/**
 * Each layer name is both the key read from map.mapLayers and the argument given to setLayer; the
 * order here is the order of the toggles.
 */
const LAYERS: ReadonlyArray<{ layer: LayerName; label: string }> = [
  { layer: 'showMySightings', label: 'Personal' },
  { layer: 'showAllSightings', label: 'Community' },
  { layer: 'showRangeMaps', label: 'Range' },
];

export function MapTab({ controller }: { controller: InfoController }) {
  const { map } = controller;
  // Undefined hides the whole paging bar; the test below is against undefined, so an empty text
  // would still show it.
  const paging = map.pagingText;
  // useId gives each mounted tab its own id, and the replace strips everything but letters and
  // digits: ":r1:" becomes "species-map-r1".
  const id = `species-map-${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  // A ref, not state, because storing the detach call must not cause another render. The callback
  // below is memoized on map for a related reason: a new function at each render would make React
  // detach and attach the map every time.
  const detach = useRef<(() => void) | undefined>(undefined);
  // The map is made in this element once it is on the page, and let go of when it leaves.
  const area = useCallback(
    (node: HTMLDivElement | null) => {
      // React calls this with null when the element goes. The old attachment is ended before a new
      // one is made, so at most one is held.
      detach.current?.();
      detach.current = node ? map.attachElement(node) : undefined;
    },
    [map],
  );
  // The month picker needs the loaded map, the community layer switched on and at least one
  // counted sighting. A null value from the picker is passed on as an empty list.
  return (
    <div className="fw-map-tab">
      {map.loaded ? (
        <div className="fw-map-area" id={id} ref={area} />
      ) : (
        <div className="fw-map-loading" role="status">
          <img src="images/progress.gif" alt="" width={32} height={32} />
          <p>Loading MAP</p>
        </div>
      )}
      <div className="fw-map-layers" role="group" aria-label="Map layers">
        {LAYERS.map(({ layer, label }) => (
          <label key={layer} className="fw-map-layer">
            <span>{label}</span>
            <IonToggle
              aria-label={label}
              checked={map.mapLayers[layer]}
              onIonChange={(e) => map.setLayer(layer, e.detail.checked)}
            />
          </label>
        ))}
      </div>
      {map.loaded && map.mapLayers.showAllSightings && map.seasons.total > 0 && (
        <div className="fw-map-months">
          <IonSelect
            label="Months"
            multiple
            placeholder="All months"
            value={[...map.months]}
            selectedText={map.monthsText}
            onIonChange={(e) => map.setMonths((e.detail.value as number[] | null) ?? [])}
          >
            {MONTH_NAMES.map((name, month) => (
              <IonSelectOption key={name} value={month}>
                {name}
              </IonSelectOption>
            ))}
          </IonSelect>
        </div>
      )}
      {map.loaded && <MapLegend entries={map.legend} />}
      {paging !== undefined && (
        <div className="fw-map-paging">
          <span>{paging}</span>
          <div className="fw-map-paging-buttons">
            <IonButton size="small" disabled={!map.canGoBack} onClick={() => map.previousCommunitySightingsPage()}>
              <IonIcon slot="start" icon={arrowBack} aria-hidden="true" />
              Previous
            </IonButton>
            <IonButton size="small" disabled={!map.canGoOn} onClick={() => map.nextCommunitySightingsPage()}>
              Next
              <IonIcon slot="end" icon={arrowForward} aria-hidden="true" />
            </IonButton>
          </div>
        </div>
      )}
    </div>
  );
}
