// Shared set-up for the quick entry's tests: the list with a position fix and the entry open.

import type { RecordingMaps, RecordingMapView } from '../platform/node';
import type { SpeciesRecord } from '../services/catalogue';
import { openList, type ListApp } from './listScreen';
import { runVirtual } from './virtualTime';
import type { SightingsDialogController } from '../controllers/sightingsDialog/SightingsDialogController';

export const ELEMENT = { id: 'sighting-map' };

/** The list with a position fix, and the quick entry opened from the menu of a row. */
export async function entry(pick = 1): Promise<{ app: ListApp; dialog: SightingsDialogController; species: SpeciesRecord }> {
  const app = await openList();
  app.fix(-1.25, 18.5);
  const species = app.container.SpeciesService.Species[pick];
  app.list.selection.specieClicked(species);
  app.list.addSighting(species);
  return { app, dialog: app.list.sightingsDialog, species };
}

export const until = (app: ListApp, done: () => boolean) => runVirtual(app.clock, done);
export const stored = (app: ListApp, shapefile: string) => app.container.SightingsService.getUserSightings(shapefile);

/** Map mode entered with the map's area on the page; gives the view made there, if one could be. */
export async function onMap(app: ListApp, dialog: SightingsDialogController): Promise<RecordingMapView | undefined> {
  dialog.useMap();
  dialog.attachMapElement(ELEMENT);
  await app.clock.flush();
  return (app.platform.maps as RecordingMaps).viewIn(ELEMENT.id);
}
