// Whether a species' latest sighting falls within the chosen highlight period. Days are
// local calendar days; S is the start of the sighting's day and T the start of today.

import type { LatestSightingRecord } from '../../services/catalogue';

const startOfDay = (time: Date): Date => new Date(time.getFullYear(), time.getMonth(), time.getDate());

/** Whole calendar days from a to b; rounding absorbs the hour a daylight-saving change adds or takes. */
const daysBetween = (a: Date, b: Date): number => Math.round((b.getTime() - a.getTime()) / 86_400_000);

type Test = (sighting: Date) => boolean;

/** The period's test of a sighting's day; undefined for "None" and any text not listed. */
function periodTest(period: string, present: Date): Test | undefined {
  const t = startOfDay(present);
  const today = t.getTime();
  switch (period) {
    case 'Life':
      return () => true;
    case 'Year':
      return (s) => s.getFullYear() === t.getFullYear();
    case 'Month':
      // The same month of an earlier year is not this month.
      return (s) => s.getFullYear() === t.getFullYear() && s.getMonth() === t.getMonth();
    case 'Week': {
      // Back to the Sunday that began last week, at the present time of day.
      const b = new Date(present);
      b.setDate(b.getDate() - (7 + present.getDay()));
      const from = b.getTime();
      return (s) => from <= s.getTime() && s.getTime() <= today;
    }
    case '3 days':
      return (s) => daysBetween(s, t) <= 3;
    case '2 days':
      return (s) => daysBetween(s, t) <= 2;
    case 'Today':
      return (s) => s.getTime() === today;
    default:
      return undefined;
  }
}

/**
 * Whether a latest sighting is highlighted under the period at the time `now`. The period's
 * bounds are worked out once, so a rebuild asks it of every species of the list cheaply.
 */
export function highlightTest(period: string, now: number): (latest: LatestSightingRecord | undefined) => boolean {
  const test = periodTest(period, new Date(now));
  if (!test) return () => false;
  return (latest) => {
    if (!latest || !(latest.count > 0)) return false;
    const date = latest.date instanceof Date ? latest.date : new Date(latest.date);
    return !Number.isNaN(date.getTime()) && test(startOfDay(date));
  };
}

export function isHighlighted(latest: LatestSightingRecord | undefined, period: string, now: number): boolean {
  return highlightTest(period, now)(latest);
}
