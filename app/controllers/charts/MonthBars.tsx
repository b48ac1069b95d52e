// Twelve bars, one a month, drawn by uPlot, with the same numbers as a table for screen readers.
// Colours are the page's, read when drawing, so the chart follows the colour scheme. Only the
// screens that chart load this module and the chart library.

import { useEffect, useRef, type ReactNode } from 'react';
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import { MONTH_NAMES } from '../info/map/seasons';

const DARK = '(prefers-color-scheme: dark)';

/** A custom property to paint with, and the colour used where the page sets none. */
type Paint = readonly [variable: string, fallback: string];

/** How one kind of chart looks; kept at module level, so it never redraws a chart by itself. */
export interface MonthBarsLook {
  height: number;
  /** The axes' text: the property if set, else the element's own colour. */
  text: readonly [variable: string | undefined, fallback: string];
  bar: Paint;
  grid: Paint;
  /** The top of the value axis for the largest value. */
  top(max: number): number;
  /** The value axis's width, in pixels. */
  labelWidth: number;
  label(value: number): string;
}

function options(look: MonthBarsLook, el: HTMLElement, width: number): uPlot.Options {
  const style = getComputedStyle(el);
  const read = (variable: string | undefined) => (variable ? style.getPropertyValue(variable).trim() : '');
  const text = read(look.text[0]) || style.color || look.text[1];
  const bar = read(look.bar[0]) || look.bar[1];
  const grid = read(look.grid[0]) || look.grid[1];
  const axis = { stroke: text, ticks: { show: false }, font: '12px system-ui, sans-serif' };
  return {
    width,
    height: look.height,
    legend: { show: false },
    cursor: { show: false },
    scales: { x: { time: false, range: [-0.5, 11.5] }, y: { range: (_u, _min, max) => [0, look.top(max)] } },
    axes: [
      { ...axis, grid: { show: false }, splits: () => MONTH_NAMES.map((_, i) => i), values: (_u, splits) => splits.map((i) => MONTH_NAMES[i]?.[0] ?? '') },
      { ...axis, size: look.labelWidth, grid: { stroke: grid, width: 1 }, values: (_u, splits) => splits.map((v) => look.label(v)) },
    ],
    series: [{}, { fill: bar, stroke: bar, width: 0, paths: uPlot.paths.bars?.({ size: [0.7, 40] }), points: { show: false } }],
  };
}

interface MonthBarsProps {
  look: MonthBarsLook;
  /** One a month, January first. */
  values: readonly number[];
  className: string;
  plotClassName: string;
  caption: ReactNode;
  /** The table's caption and its columns after the month's. */
  table: { caption: string; columns: readonly string[]; cells(month: number): readonly ReactNode[] };
}

export function MonthBars({ look, values, className, plotClassName, caption, table }: MonthBarsProps) {
  const box = useRef<HTMLDivElement>(null);
  // Drawn into its own element, again when its width or the colour scheme changes.
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const data: uPlot.AlignedData = [MONTH_NAMES.map((_, i) => i), [...values]];
    let plot: uPlot | undefined;
    const draw = (): void => {
      plot?.destroy();
      const width = el.clientWidth;
      plot = width > 0 ? new uPlot(options(look, el, width), data, el) : undefined;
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
  }, [look, values]);
  return (
    <figure className={className}>
      <figcaption>{caption}</figcaption>
      <div className={plotClassName} ref={box} aria-hidden="true" />
      <table className="fw-visually-hidden">
        <caption>{table.caption}</caption>
        <thead>
          <tr>
            <th scope="col">Month</th>
            {table.columns.map((column) => (
              <th key={column} scope="col">
                {column}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {MONTH_NAMES.map((name, i) => (
            <tr key={name}>
              <th scope="row">{name}</th>
              {table.cells(i).map((cell, c) => (
                <td key={table.columns[c]}>{cell}</td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </figure>
  );
}
