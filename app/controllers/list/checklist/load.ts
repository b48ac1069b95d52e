// The list's way to its checklist: the checklist's code is fetched here, at the first start or
// when one was left open, never with the list.

import type { SpeciesRecord } from '../../../services/catalogue';
import type { ScreenLifecycle } from '../../../shell/PageStack';
import type { ListServices } from '../ListController';
import type { ChecklistController } from './ChecklistController';

export async function loadChecklist(
  services: ListServices,
  screen: Pick<ScreenLifecycle, 'clock' | 'own'>,
  nameOf: (species: SpeciesRecord) => string,
): Promise<ChecklistController> {
  const { ChecklistController } = await import('./ChecklistController');
  const { kv, notices, log } = services.platform;
  return new ChecklistController({
    kv,
    notices,
    log,
    clock: screen.clock,
    sightings: services.SightingsService,
    species: services.SpeciesService,
    location: services.LocationService,
    loader: services.GoogleMapsService,
    maps: services.platform.maps,
    own: (dispose) => screen.own(dispose),
    nameOf,
  });
}
