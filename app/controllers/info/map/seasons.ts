// When a species is seen: the community sightings of chosen months, and the share of them in
// each month of the year. Months are those of the device's calendar, 0 for January.

import type { CommunitySightingRecord } from '../../../services/sightings/records';

export const MONTH_NAMES = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'] as const;
export const MONTH_SHORT = MONTH_NAMES.map((m) => m.slice(0, 3));

const monthOf = (s: Pick<CommunitySightingRecord, 'sight_date'>): number | undefined => {
  const d = s.sight_date;
  return d instanceof Date && !Number.isNaN(d.getTime()) ? d.getMonth() : undefined;
};

/** The sightings of the chosen months, in their order; every one when none is chosen. */
export function inMonths<T extends Pick<CommunitySightingRecord, 'sight_date'>>(sightings: readonly T[], months: ReadonlySet<number>): T[] {
  if (months.size === 0) return [...sightings];
  return sightings.filter((s) => {
    const m = monthOf(s);
    return m !== undefined && months.has(m);
  });
}

export interface MonthShares {
  /** Sightings in each month, January first. */
  counts: number[];
  /** Each month's share of `total`, from 0 to 1; all 0 when there are none. */
  shares: number[];
  /** Sightings with a readable date. */
  total: number;
}

export function monthShares(sightings: ReadonlyArray<Pick<CommunitySightingRecord, 'sight_date'>>): MonthShares {
  const counts = Array<number>(12).fill(0);
  for (const s of sightings) {
    const m = monthOf(s);
    if (m !== undefined) counts[m]++;
  }
  const total = counts.reduce((a, b) => a + b, 0);
  return { counts, shares: counts.map((c) => (total > 0 ? c / total : 0)), total };
}

/** "All months", one month's name, or the short names of the chosen ones in calendar order. */
export function monthsText(months: ReadonlySet<number>): string {
  if (months.size === 0 || months.size === 12) return 'All months';
  const chosen = [...months].sort((a, b) => a - b);
  return chosen.length === 1 ? MONTH_NAMES[chosen[0]] : chosen.map((m) => MONTH_SHORT[m]).join(', ');
}
