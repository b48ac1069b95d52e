// Species seen per month of the chosen year, as 12 bars in the toolkit's colours.

import { MonthBars, type MonthBarsLook } from '../charts/MonthBars';
import type { MonthCounts } from './ListsController';

const LOOK: MonthBarsLook = {
  height: 150,
  text: ['--fw-text-secondary', '#6d6d72'],
  bar: ['--ion-color-primary', '#0054e9'],
  grid: ['--fw-fill', 'rgba(128, 128, 128, 0.3)'],
  // At least 4, so a year with one or two species keeps low bars; otherwise a tenth of headroom,
  // rounded up: a highest month of 12 gives 13.2, so 14.
  top: (max) => Math.max(4, Math.ceil(max * 1.1)),
  labelWidth: 36,
  // Counts are whole species, so a fractional grid value such as 2.5 gets no label.
  label: (v) => (Number.isInteger(v) ? String(v) : ''),
};

/**
 * Heads the single cell that `cells` returns for each month.
 */
const COLUMNS = ['Species'];

export function ListsChart({ months }: { months: MonthCounts }) {
  const { year, counts } = months;
  return (
    <MonthBars
      look={LOOK}
      values={counts}
      className="fw-lists-chart"
      plotClassName="fw-lists-chart-plot"
      caption={`Species seen each month of ${year}`}
      table={{ caption: `Species seen each month of ${year}`, columns: COLUMNS, cells: (i) => [counts[i]] }}
    />
  );
}
