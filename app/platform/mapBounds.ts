// Bounding areas for map views, built the same way whichever maps library draws them.

import type { MapBounds, MapPosition } from './types';

/** A bounding area that grows with every position it is extended by. */
export class BoundsBuilder implements MapBounds {
  north = -Infinity;
  south = Infinity;
  east = -Infinity;
  west = Infinity;

  get isEmpty(): boolean {
    return this.north < this.south;
  }

  extend(position: MapPosition): this {
    this.north = Math.max(this.north, position.latitude);
    this.south = Math.min(this.south, position.latitude);
    this.east = Math.max(this.east, position.longitude);
    this.west = Math.min(this.west, position.longitude);
    return this;
  }
}

/** The area around the given positions; empty when there are none. */
export function boundsOf(positions: Iterable<MapPosition>): BoundsBuilder {
  const bounds = new BoundsBuilder();
  for (const position of positions) bounds.extend(position);
  return bounds;
}

/** The middle of a non-empty area. */
export function centreOf(bounds: MapBounds): MapPosition {
  return { latitude: (bounds.north + bounds.south) / 2, longitude: (bounds.east + bounds.west) / 2 };
}
