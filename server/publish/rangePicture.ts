// The range-map picture: the region's land in the app's own offline map style, with the
// range outlines filled in their status colours, drawn as SVG and rendered by sharp.

import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { FeatureCollection, Position } from 'geojson';
import sharp from 'sharp';
import { feature } from 'topojson-client';
import { flattenOutlines } from '../../app/platform/flatOutlines';
import type { Box } from './packages';
import type { RangeOutline } from './ranges';

// The offline map's colours (sea ground, land fill and coast line), so the picture looks
// like the map the species page shows beside it.
const SEA = '#b7d5e8';
const LAND_FILL = '#f4f0e6';
const LAND_LINE = '#a8a08f';

export const PICTURE_LONG_SIDE_PX = 600;
/**
 * Only the long side is carried into this text by itself; a change to the margin, colours or line
 * widths leaves it the same unless it is edited too.
 */
export const PICTURE_RECIPE = `range picture ${PICTURE_LONG_SIDE_PX} land-50m v1`;

const MARGIN = 0.05;
const MAX_LATITUDE = 85;

/**
 * Mercator height in radians, the same unit as radians() gives for longitude, so one scale serves
 * both axes. Latitude 0 gives 0 and 60 gives about 1.317. Without the clamp the poles would run
 * off to infinity.
 */
const mercatorY = (lat: number): number => {
  const phi = (Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, lat)) * Math.PI) / 180;
  return Math.log(Math.tan(Math.PI / 4 + phi / 2));
};
const radians = (lon: number): number => (lon * Math.PI) / 180;

/**
 * An ES module has no require of its own, so one is made here to find the JSON file inside the
 * installed world-atlas package.
 */
function landOutlines(): FeatureCollection {
  const require = createRequire(import.meta.url);
  const topology = JSON.parse(readFileSync(require.resolve('world-atlas/land-50m.json'), 'utf8')) as { objects: { land: object } };
  return flattenOutlines(feature(topology, topology.objects.land) as FeatureCollection);
}

/**
 * An empty ring gives an infinite, inverted box, which overlaps nothing.
 */
const outlineBox = (ring: Position[]): Box => ({
  west: Math.min(...ring.map((p) => p[0])),
  east: Math.max(...ring.map((p) => p[0])),
  south: Math.min(...ring.map((p) => p[1])),
  north: Math.max(...ring.map((p) => p[1])),
});
const overlaps = (a: Box, b: Box): boolean => a.west <= b.east && b.west <= a.east && a.south <= b.north && b.south <= a.north;

/** Draws the pictures of one region; the land is worked out once for all of them. */
export class RangePictures {
  readonly width: number;
  readonly height: number;
  private readonly land: string;
  private readonly x0: number;
  private readonly y0: number;
  private readonly scale: number;

  /**
   * The scale and origin must be set before the land is drawn, because path() uses them. A region
   * 10 degrees wide becomes 11 with its margins, about 0.192 radians; if that is the longer side,
   * the scale is about 3125 pixels per radian and the width 600.
   */
  constructor(readonly region: Box) {
    const lonPad = (region.east - region.west) * MARGIN;
    const latPad = (region.north - region.south) * MARGIN;
    const view: Box = { west: region.west - lonPad, east: region.east + lonPad, south: region.south - latPad, north: region.north + latPad };
    const w = radians(view.east) - radians(view.west);
    const h = mercatorY(view.north) - mercatorY(view.south);
    this.scale = PICTURE_LONG_SIDE_PX / Math.max(w, h);
    this.width = Math.max(1, Math.round(w * this.scale));
    this.height = Math.max(1, Math.round(h * this.scale));
    this.x0 = radians(view.west);
    this.y0 = mercatorY(view.north);
    const rings: Position[][] = [];
    for (const f of landOutlines().features) {
      const g = f.geometry;
      const polygons = g.type === 'Polygon' ? [g.coordinates] : g.type === 'MultiPolygon' ? g.coordinates : [];
      for (const ring of polygons.flat()) {
        // Rings made whole across the 180th meridian may lie a world to either side.
        const box = outlineBox(ring);
        // A ring running from 170 to 190 is found by a view from -180 to -170 only after moving by
        // -360, which puts it at -190 to -170.
        for (const shift of [-360, 0, 360]) {
          const moved = { ...box, west: box.west + shift, east: box.east + shift };
          if (overlaps(moved, view)) rings.push(shift === 0 ? ring : ring.map(([lon, lat]) => [lon + shift, lat]));
        }
      }
    }
    this.land = rings.map((r) => this.path(r)).join('');
  }

  /**
   * The origin is the view's north-west corner, and y is subtracted from it because SVG counts
   * downwards. Z closes the ring whether or not its last point repeats the first.
   */
  private path(ring: readonly Position[]): string {
    const points = ring.map(([lon, lat]) => {
      const x = (radians(lon) - this.x0) * this.scale;
      const y = (this.y0 - mercatorY(lat)) * this.scale;
      return `${x.toFixed(1)} ${y.toFixed(1)}`;
    });
    return `M${points.join('L')}Z`;
  }

  svg(outlines: readonly RangeOutline[]): string {
    const ranges = outlines
      .map((o) => `<path d="${this.path(o.ring)}" fill="${o.colour}" fill-opacity="${(o.opacity / 100).toFixed(2)}" stroke="${o.colour}" stroke-width="1.2"/>`)
      .join('');
    // Later shapes cover earlier ones, so the order must stay sea, land, ranges. Whatever reaches
    // beyond the view is cut off by the picture's edge.
    return (
      `<svg xmlns="http://www.w3.org/2000/svg" width="${this.width}" height="${this.height}" viewBox="0 0 ${this.width} ${this.height}">` +
      `<rect width="100%" height="100%" fill="${SEA}"/>` +
      `<path d="${this.land}" fill="${LAND_FILL}" stroke="${LAND_LINE}" stroke-width="0.8"/>` +
      `${ranges}</svg>`
    );
  }

  picture(outlines: readonly RangeOutline[]): Promise<Buffer> {
    return sharp(Buffer.from(this.svg(outlines), 'utf8')).png({ compressionLevel: 9, palette: true }).toBuffer();
  }
}
