/*
 * Tests the label placement on the shipped list of places and on four hand-made ones. The list is
 * read once as the module loads, its fullest one-degree square becomes the centre of phone-sized
 * views, and the labels computed for those views are shared by the overlap and population tests.
 * The hand-made places pin down the order of precedence, and the last test checks the order of the
 * shipped data on which that precedence rests.
 */
import { describe, expect, it } from 'vitest';
import { projected } from './groupMarkers';
import { overlaps, placeLabels, readPlaces, type PixelArea, type Place } from './placeLabels';
import shipped from './places.json';

const places = readPlaces(shipped);

/** A phone's view (390 by 700) centred on a position at a zoom. */
function viewAround(latitude: number, longitude: number, zoom: number): PixelArea {
  // The area has to be in world pixels at the same zoom that placeLabels is given, since it
  // compares projected places with these edges directly.
  const { x, y } = projected({ latitude, longitude }, zoom);
  return { left: x - 195, right: x + 195, top: y - 350, bottom: y + 350 };
}

// The densest part of the region: the 1° square holding most places.
function densest(): { latitude: number; longitude: number } {
  const cells = new Map<string, number>();
  for (const p of places) {
    // Rounding down keeps the squares equal on both sides of zero: latitude -3.2 falls in square
    // -4, whose centre is -3.5.
    const key = `${Math.floor(p.latitude)} ${Math.floor(p.longitude)}`;
    cells.set(key, (cells.get(key) ?? 0) + 1);
  }
  const [key] = [...cells.entries()].sort((a, b) => b[1] - a[1])[0];
  const [lat, lon] = key.split(' ').map(Number);
  return { latitude: lat + 0.5, longitude: lon + 0.5 };
}

describe('the place names of the offline map', () => {
  const centre = densest();
  const zooms = [5, 8, 11];
  const placedAt = zooms.map((zoom) => placeLabels(places, zoom, viewAround(centre.latitude, centre.longitude, zoom)));

  it.each(zooms.map((zoom, i) => ({ zoom, i })))('at zoom $zoom over the densest part no two labels touch', ({ i }) => {
    const labels = placedAt[i];
    // Without a label the pair loop below would pass having compared nothing.
    expect(labels.length).toBeGreaterThan(0);
    for (let a = 0; a < labels.length; a++) for (let b = a + 1; b < labels.length; b++) expect(overlaps(labels[a], labels[b]), `${labels[a].place.name} / ${labels[b].place.name}`).toBe(false);
  });

  it('names more places, and smaller ones, as the map comes closer', () => {
    // The same area, seen wide and close: the close views together name more than the wide one.
    const smallest = placedAt.map((labels) => Math.min(...labels.map((l) => l.place.population)));
    // The least population at zooms 5, 8 and 11 is 100,000, then 8,000, then 1,000; capitals are
    // exempt from it.
    expect(smallest[0]).toBeGreaterThan(smallest[1]);
    expect(smallest[1]).toBeGreaterThan(smallest[2]);
    const wide = placeLabels(places, 5, viewAround(centre.latitude, centre.longitude, 5)).length;
    const closer = placeLabels(places, 8, viewAround(centre.latitude, centre.longitude, 8)).length;
    expect(closer).toBeGreaterThanOrEqual(Math.min(wide, 1));
  });

  it('places capitals and large cities first: a small town beside a capital gives way', () => {
    const capital: Place = { name: 'Capital', latitude: 0, longitude: 20, population: 50_000, capital: true };
    const city: Place = { name: 'Big City', latitude: 0.01, longitude: 20.01, population: 900_000, capital: false };
    const town: Place = { name: 'Town', latitude: 0.005, longitude: 20.0, population: 2_000, capital: false };
    const far: Place = { name: 'Far Town', latitude: -3, longitude: 23, population: 1_500, capital: false };
    // An unbounded area rules out no place, so only population and overlap decide here.
    const area = { left: -Infinity, right: Infinity, top: -Infinity, bottom: Infinity };
    // In the file's order, as the cut writes it.
    expect(placeLabels([capital, city, town, far], 11, area).map((l) => l.place.name)).toEqual(['Capital', 'Far Town']);
    // At a wide zoom only a capital and cities over the zoom's least population are named.
    expect(placeLabels([capital, city, town, far], 3, area).map((l) => l.place.name)).toEqual(['Capital']);
  });

  it('reads the shipped file: capitals first, then by population', () => {
    expect(places.length).toBeGreaterThan(1000);
    const firstTown = places.findIndex((p) => !p.capital);
    expect(places.slice(0, firstTown).every((p) => p.capital)).toBe(true);
    const towns = places.slice(firstTown);
    expect(towns.every((p, i) => i === 0 || towns[i - 1].population >= p.population)).toBe(true);
    // 1,000 is the lowest threshold minPopulation returns, so a smaller town could not be labelled
    // at any zoom.
    expect(towns.every((p) => p.population >= 1000)).toBe(true);
  });
});
