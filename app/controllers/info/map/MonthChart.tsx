// The share of a species' community sightings in each month, as 12 bars. This module and the
// chart library load only with the "Information" tab's chart.

import { MonthBars, type MonthBarsLook } from '../../charts/MonthBars';
import './seasons.css';
import type { MonthShares } from './seasons';

const LOOK: MonthBarsLook = {
  height: 160,
  text: [undefined, '#222'],
  bar: ['--fw-chart-bar', '#2e7d32'],
  grid: ['--fw-chart-grid', 'rgba(128,128,128,0.3)'],
  top: (max) => Math.max(0.1, max * 1.1),
  labelWidth: 44,
  label: (v) => `${Math.round(v * 100)} %`,
};

const COLUMNS = ['Sightings', 'Share'];

export default function MonthChart({ seasons }: { seasons: MonthShares }) {
  const { shares, counts, total } = seasons;
  return (
    <MonthBars
      look={LOOK}
      values={shares}
      className="fw-seasons"
      plotClassName="fw-seasons-chart"
      caption={`When it is seen: ${total} community ${total === 1 ? 'sighting' : 'sightings'} by month`}
      table={{ caption: 'Community sightings by month', columns: COLUMNS, cells: (i) => [counts[i], `${Math.round(shares[i] * 100)} %`] }}
    />
  );
}
