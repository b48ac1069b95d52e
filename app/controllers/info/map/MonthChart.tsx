// The share of a species' community sightings in each month, as 12 bars drawn by uPlot. This
// module and the chart library load only with the "Information" tab's chart.

import { useEffect, useRef } from 'react';
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import './seasons.css';
import { MONTH_NAMES, MONTH_SHORT, type MonthShares } from './seasons';

const HEIGHT = 160;
const DARK = '(prefers-color-scheme: dark)';

/** The page's own colours at the moment of drawing, so the chart reads in either scheme. */
function colours(el: HTMLElement): { text: string; bar: string; grid: string } {
  const style = getComputedStyle(el);
  const text = style.color || '#222';
  const bar = style.getPropertyValue('--fw-chart-bar').trim() || '#2e7d32';
  const grid = style.getPropertyValue('--fw-chart-grid').trim() || 'rgba(128,128,128,0.3)';
  return { text, bar, grid };
}

function options(el: HTMLElement, width: number): uPlot.Options {
  const { text, bar, grid } = colours(el);
  const axis = { stroke: text, grid: { stroke: grid, width: 1 }, ticks: { show: false }, font: '12px system-ui, sans-serif' };
  return {
    width,
    height: HEIGHT,
    legend: { show: false },
    cursor: { show: false },
    scales: { x: { time: false, range: [-0.5, 11.5] }, y: { range: (_u, _min, max) => [0, Math.max(0.1, max * 1.1)] } },
    axes: [
      { ...axis, grid: { show: false }, splits: () => MONTH_SHORT.map((_, i) => i), values: (_u, splits) => splits.map((i) => MONTH_SHORT[i]?.[0] ?? '') },
      { ...axis, size: 44, values: (_u, splits) => splits.map((v) => `${Math.round(v * 100)} %`) },
    ],
    series: [{}, { fill: bar, stroke: bar, width: 0, paths: uPlot.paths.bars?.({ size: [0.7, 40] }), points: { show: false } }],
  };
}

export default function MonthChart({ seasons }: { seasons: MonthShares }) {
  const box = useRef<HTMLDivElement>(null);
  const { shares, counts, total } = seasons;
  // Drawn into its own element, again when the element's width or the colour scheme changes.
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const data: uPlot.AlignedData = [MONTH_SHORT.map((_, i) => i), shares];
    let plot: uPlot | undefined;
    const draw = (): void => {
      plot?.destroy();
      const width = el.clientWidth;
      plot = width > 0 ? new uPlot(options(el, width), data, el) : undefined;
    };
    draw();
    const resized = new ResizeObserver(() => {
      if (plot && plot.width !== el.clientWidth) draw();
    });
    resized.observe(el);
    const scheme = window.matchMedia(DARK);
    scheme.addEventListener('change', draw);
    return () => {
      resized.disconnect();
      scheme.removeEventListener('change', draw);
      plot?.destroy();
    };
  }, [shares]);
  return (
    <figure className="fw-seasons">
      <figcaption>
        When it is seen: {total} community {total === 1 ? 'sighting' : 'sightings'} by month
      </figcaption>
      <div className="fw-seasons-chart" ref={box} aria-hidden="true" />
      <table className="fw-visually-hidden">
        <caption>Community sightings by month</caption>
        <thead>
          <tr>
            <th scope="col">Month</th>
            <th scope="col">Sightings</th>
            <th scope="col">Share</th>
          </tr>
        </thead>
        <tbody>
          {MONTH_NAMES.map((name, i) => (
            <tr key={name}>
              <th scope="row">{name}</th>
              <td>{counts[i]}</td>
              <td>{Math.round(shares[i] * 100)} %</td>
            </tr>
          ))}
        </tbody>
      </table>
    </figure>
  );
}
