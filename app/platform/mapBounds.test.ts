/*
 * Checks that a bounding area starts empty, grows to enclose its positions and yields their
 * middle.
 */
import { describe, expect, it } from 'vitest';
import { BoundsBuilder, boundsOf, centreOf } from './mapBounds';

const kisumu = { latitude: -0.09, longitude: 34.77 };
const mombasa = { latitude: -4.04, longitude: 39.67 };

describe('bounding areas', () => {
  it('are empty until extended, then the box around every position', () => {
    expect(new BoundsBuilder().isEmpty).toBe(true);
    const area = boundsOf([kisumu, mombasa, { latitude: 1.5, longitude: 36 }]);
    expect(area.isEmpty).toBe(false);
    expect({ north: area.north, south: area.south, east: area.east, west: area.west }).toEqual({ north: 1.5, south: -4.04, east: 39.67, west: 34.77 });
    // A single position makes north equal south, which isEmpty does not count as empty.
    expect(boundsOf([kisumu]).isEmpty).toBe(false);
    // For the latitude, (-0.09 - 4.04) / 2 = -2.065.
    expect(centreOf(boundsOf([kisumu, mombasa]))).toEqual({ latitude: -2.065, longitude: 37.22 });
  });
});
