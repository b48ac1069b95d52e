/** Sizes of the generated media; large samples (benchmarks) use the compact one to stay small on disk. */
export interface Profile {
  name: ProfileName;
  photo: readonly [number, number];
  thumbnail: number;
  map: number;
  /** Photographs and thumbnails: drawn flat as PNG, or textured like a real photograph as JPEG. */
  pictures: 'png' | 'jpeg';
  sampleRate: number;
  callMs: readonly [number, number];
  /** Bytes a species account is padded out to, drawn per species; none keeps the short account. */
  accountBytes?: readonly [number, number];
  sightings: readonly [number, number];
  /** Species numbers divisible by this (plus 5) get a long sightings file. */
  longSightingsEvery: number;
  longSightings: readonly [number, number];
}

export const PROFILE_NAMES = ['standard', 'compact', 'field'] as const;
export type ProfileName = (typeof PROFILE_NAMES)[number];

export const STANDARD: Profile = {
  name: 'standard',
  photo: [160, 120],
  thumbnail: 48,
  map: 128,
  pictures: 'png',
  sampleRate: 11025,
  callMs: [250, 600],
  sightings: [5, 60],
  longSightingsEvery: 13,
  longSightings: [251, 320],
};

export const COMPACT: Profile = {
  name: 'compact',
  photo: [96, 72],
  thumbnail: 32,
  map: 64,
  pictures: 'png',
  sampleRate: 8000,
  callMs: [200, 350],
  sightings: [3, 20],
  longSightingsEvery: 97,
  longSightings: [251, 270],
};

/**
 * Media of real proportions, for figures where the content's size matters (storage, transfer):
 * photographs of 60-150 KB, calls of 100-400 KB (5-18 s at 11025 Hz, 16-bit mono), accounts of 2-8 KB.
 * Sightings as in the standard profile.
 */
export const FIELD: Profile = {
  ...STANDARD,
  name: 'field',
  photo: [800, 600],
  thumbnail: 120,
  map: 600,
  pictures: 'jpeg',
  callMs: [5000, 18000],
  accountBytes: [2300, 7600],
};

const BY_NAME: Record<ProfileName, Profile> = { standard: STANDARD, compact: COMPACT, field: FIELD };

export const isProfileName = (name: string): name is ProfileName => (PROFILE_NAMES as readonly string[]).includes(name);

/** The named profile, or by size when none is named. */
export const profileFor = (species: number, name?: ProfileName): Profile =>
  name !== undefined ? BY_NAME[name] : species > 600 ? COMPACT : STANDARD;
