// Species seen per month of the chosen year, as 12 bars drawn by uPlot, with the same numbers
// as a table for screen readers. Colours are the toolkit's, read when drawing, so the chart
// follows the colour scheme.

import { useEffect, useRef } from 'react';
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import type { MonthCounts } from './ListsController';

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
const HEIGHT = 150;
const DARK = '(prefers-color-scheme: dark)';

function colours(el: HTMLElement): { text: string; bar: string; grid: string } {
  const style = getComputedStyle(el);
  const variable = (name: string, fallback: string) => style.getPropertyValue(name).trim() || fallback;
  return {
    text: variable('--fw-text-secondary', style.color || '#6d6d72'),
    bar: variable('--ion-color-primary', '#0054e9'),
    grid: variable('--fw-fill', 'rgba(128, 128, 128, 0.3)'),
  };
}

function options(el: HTMLElement, width: number): uPlot.Options {
  const { text, bar, grid } = colours(el);
  const axis = { stroke: text, ticks: { show: false }, font: '12px system-ui, sans-serif' };
  return {
    width,
    height: HEIGHT,
    legend: { show: false },
    cursor: { show: false },
    scales: { x: { time: false, range: [-0.5, 11.5] }, y: { range: (_u, _min, max) => [0, Math.max(4, Math.ceil(max * 1.1))] } },
    axes: [
      { ...axis, grid: { show: false }, splits: () => MONTHS.map((_, i) => i), values: (_u, splits) => splits.map((i) => MONTHS[i]?.[0] ?? '') },
      { ...axis, size: 36, grid: { stroke: grid, width: 1 }, values: (_u, splits) => splits.map((v) => (Number.isInteger(v) ? String(v) : '')) },
    ],
    series: [{}, { fill: bar, stroke: bar, width: 0, paths: uPlot.paths.bars?.({ size: [0.7, 40] }), points: { show: false } }],
  };
}

export function ListsChart({ months }: { months: MonthCounts }) {
  const box = useRef<HTMLDivElement>(null);
  const { year, counts } = months;
  // Drawn into its own element, again when its width or the colour scheme changes.
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const data: uPlot.AlignedData = [MONTHS.map((_, i) => i), [...counts]];
    let plot: uPlot | undefined;
    const draw = (): void => {
      plot?.destroy();
      const width = el.clientWidth;
      plot = width > 0 ? new uPlot(options(el, width), data, el) : undefined;
    };
    draw();
    const resized = new ResizeObserver(() => {
      if (plot?.width !== el.clientWidth) draw();
    });
    resized.observe(el);
    const scheme = window.matchMedia(DARK);
    scheme.addEventListener('change', draw);
    return () => {
      resized.disconnect();
      scheme.removeEventListener('change', draw);
      plot?.destroy();
    };
  }, [counts]);
  return (
    <figure className="fw-lists-chart">
      <figcaption>Species seen each month of {year}</figcaption>
      <div className="fw-lists-chart-plot" ref={box} aria-hidden="true" />
      <table className="fw-visually-hidden">
        <caption>Species seen each month of {year}</caption>
        <thead>
          <tr>
            <th scope="col">Month</th>
            <th scope="col">Species</th>
          </tr>
        </thead>
        <tbody>
          {MONTHS.map((name, i) => (
            <tr key={name}>
              <th scope="row">{name}</th>
              <td>{counts[i]}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </figure>
  );
}
