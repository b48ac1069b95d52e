// Labels with leader lines for the anatomy diagrams.

import { C, text, type Pt } from './style';

export interface Label {
  text: string;
  /** The point on the drawing the label names. */
  to: Pt;
  /** Where the text stands: its baseline point. */
  at: Pt;
  align?: 'start' | 'middle' | 'end';
}

const LABEL_SIZE = 21;

export function labels(list: readonly Label[]): string {
  const lines: string[] = [];
  const dots: string[] = [];
  const words: string[] = [];
  for (const l of list) {
    const align = l.align ?? 'start';
    const [x, y] = l.at;
    const rows = l.text.split('\n');
    // Liberation Sans averages a little over half an em per character.
    const width = Math.max(...rows.map((r) => r.length)) * LABEL_SIZE * 0.52;
    const x0 = align === 'start' ? x : align === 'end' ? x - width : x - width / 2;
    const x1 = x0 + width;
    const top = y - LABEL_SIZE * 0.74;
    const bottom = y + (rows.length - 1) * (LABEL_SIZE + 2) + LABEL_SIZE * 0.22;
    const mid = (top + bottom) / 2;
    // The leader leaves the side of the text that faces its point: top or bottom when the point lies
    // mostly above or below, else the nearer end.
    const [px, py] = l.to;
    const dx = px < x0 ? x0 - px : px > x1 ? px - x1 : 0;
    const dy = py < top ? top - py : py > bottom ? py - bottom : 0;
    const from: Pt = dy > dx * 1.5
      ? [Math.min(x1 - 4, Math.max(x0 + 4, px)), py > y ? bottom + 5 : top - 5]
      : [px < x0 ? x0 - 6 : x1 + 6, mid];
    lines.push(`<path d="M${from[0].toFixed(1)},${from[1].toFixed(1)} L${l.to[0].toFixed(1)},${l.to[1].toFixed(1)}" stroke="${C.inkSoft}" stroke-width="1.3" fill="none"/>`);
    dots.push(`<circle cx="${l.to[0].toFixed(1)}" cy="${l.to[1].toFixed(1)}" r="3.6" fill="${C.accent}" stroke="${C.white}" stroke-width="1.5"/>`);
    // A second line, when given, stands below the first.
    l.text.split('\n').forEach((line, i) => words.push(text(x, y + i * (LABEL_SIZE + 2), line, { size: LABEL_SIZE, anchor: align, fill: C.ink })));
  }
  return `<g>${lines.join('')}${dots.join('')}${words.join('')}</g>`;
}
