import { insidePolygon, pointOnLand, type Point, type RangePolygon } from './rangemaps';
import type { Random } from './random';
import { HABITATS } from './words';

const ACTIVITIES = ['foraging in', 'calling from', 'flushed from', 'feeding young in', 'seen flying over', 'resting in'];

function centroid(points: readonly Point[]): Point {
  const sum = points.reduce<[number, number]>((acc, p) => [acc[0] + p[0], acc[1] + p[1]], [0, 0]);
  return [sum[0] / points.length, sum[1] / points.length];
}

/** A position in one of the ranges (pulled in from a corner towards the centre), or on land now and then. */
function position(rng: Random, polygons: readonly RangePolygon[]): Point {
  if (polygons.length === 0 || rng.chance(0.15)) return pointOnLand(rng);
  const polygon = rng.pick(polygons).points;
  const c = centroid(polygon);
  const corner = rng.pick(polygon);
  const t = rng.range(0, 0.85);
  const p: Point = [c[0] + (corner[0] - c[0]) * t, c[1] + (corner[1] - c[1]) * t];
  return insidePolygon(p, polygon) ? p : c;
}

const DAY = 86_400_000;

/** Community sightings as a JSON array; dates lie in the three years before the folder's date. */
export function communitySightings(rng: Random, polygons: readonly RangePolygon[], count: number, folderDate: string): Buffer {
  const until = Date.UTC(Number(folderDate.slice(0, 4)), Number(folderDate.slice(4, 6)) - 1, Number(folderDate.slice(6, 8)));
  const records = Array.from({ length: count }, () => {
    const [x, y] = position(rng, polygons);
    const birds = rng.chance(0.6) ? 1 : rng.int(2, 12);
    const when = until - rng.int(1, 3 * 365) * DAY + rng.int(5 * 60, 19 * 60) * 60_000;
    return {
      x: Number(x.toFixed(5)),
      y: Number(y.toFixed(5)),
      // Both accepted date forms appear, as in the published data.
      sight_date: rng.chance(0.5) ? new Date(when).toISOString() : when,
      description: `${birds} ${birds === 1 ? 'bird' : 'birds'} ${rng.pick(ACTIVITIES)} ${rng.pick(HABITATS)}`,
      count: birds,
    };
  });
  return Buffer.from(JSON.stringify(records), 'utf8');
}
