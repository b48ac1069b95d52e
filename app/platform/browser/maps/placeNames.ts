// The offline map's place names: read from the shipped cut of GeoNames the first time a map is
// made, and written as labels in a pane of their own, placed again after each move and zoom.

import * as L from 'leaflet';
import placesUrl from './places.json?url';
import { placeLabels, readPlaces, type Place } from './placeLabels';

export const PLACES_ATTRIBUTION = 'Places: GeoNames (CC BY 4.0)';
const PANE = 'fw-places';

/** The shipped places, in the order labels are placed. */
export async function loadPlaces(fetchJson: (url: string) => Promise<unknown> = fetchOk): Promise<Place[]> {
  return readPlaces(await fetchJson(placesUrl));
}

async function fetchOk(url: string): Promise<unknown> {
  const res = await window.fetch(url);
  if (!res.ok) throw new Error(`Place names not available (${res.status})`);
  return res.json();
}

/** Writes the labels on the map from now on. */
export function drawPlaceNames(map: L.Map, places: readonly Place[]): void {
  const pane = map.createPane(PANE);
  // Over the range colours, under the pins; never in the way of a tap.
  pane.style.zIndex = '450';
  pane.style.pointerEvents = 'none';
  pane.setAttribute('aria-hidden', 'true');
  const draw = (): void => {
    pane.style.visibility = '';
    const zoom = map.getZoom();
    const bounds = map.getPixelBounds();
    const size = map.getSize();
    // Half a screen beyond each edge, so a pan shows names before it ends.
    const area = {
      left: bounds.min!.x - size.x / 2,
      right: bounds.max!.x + size.x / 2,
      top: bounds.min!.y - size.y / 2,
      bottom: bounds.max!.y + size.y / 2,
    };
    const origin = map.getPixelOrigin();
    const written = document.createDocumentFragment();
    for (const label of placeLabels(places, zoom, area)) {
      const el = document.createElement('span');
      el.className = label.place.capital ? 'fw-place fw-place-major fw-place-capital' : label.major ? 'fw-place fw-place-major' : 'fw-place';
      el.textContent = label.place.name;
      el.style.left = `${Math.round(label.x - origin.x)}px`;
      el.style.top = `${Math.round(label.y - origin.y)}px`;
      written.append(el);
    }
    pane.replaceChildren(written);
  };
  // A zoom's animation would stretch them; they are written afresh when it ends.
  map.on('zoomstart', () => (pane.style.visibility = 'hidden'));
  map.on('moveend zoomend viewreset', draw);
  draw();
}
