// Whether a species' latest sighting falls within the chosen highlight period. Days are
// local calendar days; S is the start of the sighting's day and T the start of today.

import type { LatestSightingRecord } from '../../services/catalogue';

const startOfDay = (time: Date): Date => new Date(time.getFullYear(), time.getMonth(), time.getDate());

/** Whole calendar days from a to b; rounding absorbs the hour a daylight-saving change adds or takes. */
const daysBetween = (a: Date, b: Date): number => Math.round((b.getTime() - a.getTime()) / 86_400_000);

export function isHighlighted(latest: LatestSightingRecord | undefined, period: string, now: number): boolean {
  if (!latest || !(latest.count > 0)) return false;
  const date = latest.date instanceof Date ? latest.date : new Date(latest.date);
  if (Number.isNaN(date.getTime())) return false;
  const present = new Date(now);
  const s = startOfDay(date);
  const t = startOfDay(present);
  switch (period) {
    case 'Life':
      return true;
    case 'Year':
      return s.getFullYear() === t.getFullYear();
    case 'Month':
      // The same month of an earlier year is not this month.
      return s.getFullYear() === t.getFullYear() && s.getMonth() === t.getMonth();
    case 'Week': {
      // Back to the Sunday that began last week, at the present time of day.
      const b = new Date(present);
      b.setDate(b.getDate() - (7 + present.getDay()));
      return b.getTime() <= s.getTime() && s.getTime() <= t.getTime();
    }
    case '3 days':
      return daysBetween(s, t) <= 3;
    case '2 days':
      return daysBetween(s, t) <= 2;
    case 'Today':
      return s.getTime() === t.getTime();
    default:
      return false;
  }
}
