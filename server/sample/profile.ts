/** Sizes of the generated media; large samples (benchmarks) use the compact one to stay small on disk. */
export interface Profile {
  photo: readonly [number, number];
  thumbnail: number;
  map: number;
  sampleRate: number;
  callMs: readonly [number, number];
  sightings: readonly [number, number];
  /** Species numbers divisible by this (plus 5) get a long sightings file. */
  longSightingsEvery: number;
  longSightings: readonly [number, number];
}

export const STANDARD: Profile = {
  photo: [160, 120],
  thumbnail: 48,
  map: 128,
  sampleRate: 11025,
  callMs: [250, 600],
  sightings: [5, 60],
  longSightingsEvery: 13,
  longSightings: [251, 320],
};

export const COMPACT: Profile = {
  photo: [96, 72],
  thumbnail: 32,
  map: 64,
  sampleRate: 8000,
  callMs: [200, 350],
  sightings: [3, 20],
  longSightingsEvery: 97,
  longSightings: [251, 270],
};

export const profileFor = (species: number): Profile => (species > 600 ? COMPACT : STANDARD);
