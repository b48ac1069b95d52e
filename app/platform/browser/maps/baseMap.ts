// The offline base map: Natural Earth country outlines shipped with the app, so a map
// needs no tile server. The outlines are fetched the first time a map is made.

import type { FeatureCollection } from 'geojson';
import { feature } from 'topojson-client';
import countriesUrl from 'world-atlas/countries-50m.json?url';
import { flattenOutlines } from '../../flatOutlines';

export const BASE_MAP_ATTRIBUTION = 'Borders: Natural Earth';

interface CountriesTopology {
  type: 'Topology';
  objects: { countries: object };
}

/** The country outlines as GeoJSON. */
export async function loadCountries(fetchText: (url: string) => Promise<string> = fetchOk): Promise<FeatureCollection> {
  const topology = JSON.parse(await fetchText(countriesUrl)) as CountriesTopology;
  if (topology?.type !== 'Topology' || !topology.objects?.countries) throw new Error('The country outlines are not readable');
  return flattenOutlines(feature(topology, topology.objects.countries) as FeatureCollection);
}

async function fetchOk(url: string): Promise<string> {
  const res = await window.fetch(url);
  if (!res.ok) throw new Error(`Country outlines not available (${res.status})`);
  return res.text();
}
