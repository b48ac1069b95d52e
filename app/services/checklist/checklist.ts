// An outing's checklist: the details given at its start and a count per species. It is kept in
// the key-value store at every change, so it outlives a restart, and stored at its finish as one
// sighting per species counted, under the day's trip, in one write.

import { format, isValid, startOfDay } from 'date-fns';
import type { DiagnosticLog, KeyValueStore } from '../../platform/types';
import type { SightingRecord, TripRecord } from '../sightings/records';

import { OPEN_CHECKLIST_KEY } from './key';

export { OPEN_CHECKLIST_KEY };

export const LIMITS = { durationMinutes: 24 * 60, distanceKm: 1000, partySize: 999, placeChars: 100 } as const;

export interface ChecklistDetails {
  /** The local day, yyyy-MM-dd. */
  date: string;
  /** The local start time, HH:mm. */
  start: string;
  /** Longitude and latitude of the outing; both 0 when not known, as everywhere in the app. */
  x: number;
  y: number;
  /** The place's name as the user gave it; may be empty. */
  place: string;
  durationMinutes: number | null;
  distanceKm: number | null;
  partySize: number;
}

export interface OpenChecklist extends ChecklistDetails {
  /** Birds counted per species (shapefile), in the order first counted; none at 0. */
  counts: Record<string, number>;
}

/** What each sighting of a checklist keeps of its outing, so an export can rebuild the checklist. */
export interface ChecklistNote {
  /** The start, ISO 8601. */
  start: string;
  durationMinutes: number | null;
  distanceKm: number | null;
  partySize: number;
  place: string;
}

export type ChecklistSighting = SightingRecord & { checklist: ChecklistNote };

/** The start as a moment of local time. */
export const startMoment = (details: Pick<ChecklistDetails, 'date' | 'start'>): Date => new Date(`${details.date}T${details.start}`);

const isCount = (v: unknown, max: number, min = 0): boolean => typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max;
const isAmount = (v: unknown, max: number): boolean => v === null || (typeof v === 'number' && Number.isFinite(v) && v >= 0 && v <= max);

/** Why the details cannot start a checklist, in words for the user; undefined when they can. */
export function detailsFault(d: ChecklistDetails, now: Date): string | undefined {
  // A day that rolls over (30 February) is refused, not taken as the one after.
  const start = startMoment(d);
  if (!isValid(start) || format(start, "yyyy-MM-dd'T'HH:mm") !== `${d.date}T${d.start}`) {
    return 'Give the date and start time.';
  }
  if (start.getTime() > now.getTime()) return 'The start cannot be later than now.';
  if (!isAmount(d.durationMinutes, LIMITS.durationMinutes)) return `The duration is in minutes, from 0 to ${LIMITS.durationMinutes}.`;
  if (!isAmount(d.distanceKm, LIMITS.distanceKm)) return `The distance is in kilometres, from 0 to ${LIMITS.distanceKm}.`;
  if (!isCount(d.partySize, LIMITS.partySize, 1)) return `The party size is a whole number from 1 to ${LIMITS.partySize}.`;
  if (typeof d.place !== 'string' || d.place.length > LIMITS.placeChars) return `The place's name has at most ${LIMITS.placeChars} characters.`;
  if (!Number.isFinite(d.x) || !Number.isFinite(d.y) || Math.abs(d.x) > 180 || Math.abs(d.y) > 90) return 'The position is not on the map.';
  return undefined;
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The checklist left open, or none; one kept in a form this build cannot read is logged and set aside. */
export function readOpen(kv: KeyValueStore, log: DiagnosticLog): OpenChecklist | undefined {
  const text = kv.getItem(OPEN_CHECKLIST_KEY);
  if (text === null) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    // Read with no "now": a checklist started before the device's clock was set back stays open.
    if (isObject(value) && isObject(value.counts) && detailsFault(value as unknown as OpenChecklist, new Date(8.64e15)) === undefined) {
      const counts = Object.entries(value.counts).filter(([, n]) => isCount(n, Number.MAX_SAFE_INTEGER, 1));
      return { ...(value as unknown as OpenChecklist), counts: Object.fromEntries(counts) as Record<string, number> };
    }
  } catch {
    // Logged below.
  }
  log.error('The open checklist could not be read; it was set aside');
  return undefined;
}

/** Keeps the checklist; throws when the store refuses it (a full store). */
export function keepOpen(kv: KeyValueStore, open: OpenChecklist): void {
  kv.setItem(OPEN_CHECKLIST_KEY, JSON.stringify(open));
}

export function closeKept(kv: KeyValueStore): void {
  kv.removeItem(OPEN_CHECKLIST_KEY);
}

/** The count after one more (step 1) or one fewer (step -1); never below 0. */
export function stepped(open: OpenChecklist, shapefile: string, step: 1 | -1): OpenChecklist {
  const now = Math.max(0, (open.counts[shapefile] ?? 0) + step);
  const counts = { ...open.counts };
  if (now === 0) delete counts[shapefile];
  else counts[shapefile] = now;
  return { ...open, counts };
}

/** Species counted and birds in all. */
export function totals(open: OpenChecklist): { species: number; birds: number } {
  const counts = Object.values(open.counts);
  return { species: counts.length, birds: counts.reduce((a, b) => a + b, 0) };
}

/** The trip's name offered at the finish: the place, when given, and the day. */
export function defaultTripName(open: ChecklistDetails): string {
  const day = format(startMoment(open), 'd MMMM yyyy');
  const place = open.place.trim();
  return place === '' ? day : `${place}, ${day}`;
}

/** One sighting per species counted, each at the start of the outing with the outing's details. */
export function checklistSightings(open: OpenChecklist, guid: () => string): ChecklistSighting[] {
  const start = startMoment(open);
  const checklist: ChecklistNote = {
    start: start.toISOString(),
    durationMinutes: open.durationMinutes,
    distanceKm: open.distanceKm,
    partySize: open.partySize,
    place: open.place.trim(),
  };
  return Object.entries(open.counts).map(([shapefile, count]) => ({
    shapefile,
    sight_date: start,
    x: open.x,
    y: open.y,
    description: '',
    count,
    guid: guid(),
    checklist,
  }));
}

/** The trip the sightings go under: the outing's day with the name given. */
export const checklistTrip = (open: ChecklistDetails, name: string): TripRecord => ({ date: startOfDay(startMoment(open)), name });
