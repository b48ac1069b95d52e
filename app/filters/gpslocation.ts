// The position of a sighting as text: longitude first, four decimals each.

/** Anything with a sighting's coordinates: `x` the longitude, `y` the latitude. */
export interface HasCoordinates {
  x?: number | null;
  y?: number | null;
}

const usable = (v: number | null | undefined): v is number => typeof v === 'number' && Number.isFinite(v) && v !== 0;

// toFixed rounds the double itself (not its shortest decimal text) to the nearest multiple
// of 0.0001, takes the larger magnitude on an exact tie, and keeps the sign of a negative
// value that rounds to zero ("-0.0000").
const fixed4 = (v: number): string => v.toFixed(4);

/** "12.3457, -4.5000"; "" when the record or either coordinate is missing or zero. */
export function gpslocation(record: HasCoordinates | null | undefined): string {
  if (!record || !usable(record.x) || !usable(record.y)) return '';
  return `${fixed4(record.x)}, ${fixed4(record.y)}`;
}
