// The one look of every shipped drawing: a restrained palette, one typeface, flat shapes.

export const C = {
  green: '#2e5a4c',
  greenDark: '#1f4136',
  greenMid: '#4d7a66',
  greenLight: '#8db09a',
  greenPale: '#c9dccd',
  sand: '#e8d8b4',
  sandLight: '#f4ecd9',
  sandDark: '#c9b185',
  sandDeep: '#a88c5f',
  slate: '#4e6a85',
  slateDark: '#34495e',
  slateLight: '#8ea4b8',
  slatePale: '#cdd8e1',
  accent: '#d4643a',
  accentDark: '#a9472a',
  ink: '#24312c',
  inkSoft: '#5c6a64',
  paper: '#fbf8f1',
  white: '#ffffff',
} as const;

/**
 * The names are in single quotes because the list is placed inside double-quoted attributes.
 */
export const FONT = "'Liberation Sans', 'DejaVu Sans', Arial, sans-serif";

export type Pt = readonly [number, number];

/**
 * Two decimals at most and no trailing zeros: 12.3456 becomes 12.35 and 3 stays 3.
 */
const f = (n: number): string => String(Math.round(n * 100) / 100);

/** A closed or open smooth path through the points (Catmull-Rom as cubic Béziers); `corners` are kept sharp. */
export function smooth(points: readonly Pt[], closed = true, corners: readonly number[] = [], tension = 1): string {
  // Needs at least one point, as the first is read without a check.
  const n = points.length;
  // Neighbours beyond the ends wrap round on a closed path. On an open one the end point is
  // repeated, so the curve starts and stops there.
  const at = (i: number): Pt => points[closed ? (i + n) % n : Math.max(0, Math.min(n - 1, i))];
  let d = `M${f(points[0][0])},${f(points[0][1])}`;
  // A closed path has one more segment, from the last point back to the first.
  const last = closed ? n : n - 1;
  for (let i = 0; i < last; i++) {
    const p0 = at(i - 1), p1 = at(i), p2 = at(i + 1), p3 = at(i + 2);
    // A factor of 0 puts the control point on the point itself, which removes the rounding there.
    // A corner ends one segment and starts the next, so both factors have to be tested.
    const k1 = corners.includes(i % n) ? 0 : tension / 6;
    const k2 = corners.includes((i + 1) % n) ? 0 : tension / 6;
    // The open path 0,740 then 90,716 then 220,730 starts with its first point doubled, so this
    // control point is 0 + 90/6 = 15 and 740 - 24/6 = 736.
    const c1: Pt = [p1[0] + (p2[0] - p0[0]) * k1, p1[1] + (p2[1] - p0[1]) * k1];
    const c2: Pt = [p2[0] - (p3[0] - p1[0]) * k2, p2[1] - (p3[1] - p1[1]) * k2];
    d += ` C${f(c1[0])},${f(c1[1])} ${f(c2[0])},${f(c2[1])} ${f(p2[0])},${f(p2[1])}`;
  }
  return closed ? `${d} Z` : d;
}

/**
 * The straight-sided counterpart of `smooth`, closed, with the same rounding.
 */
export const poly = (points: readonly Pt[]): string => `M${points.map(([x, y]) => `${f(x)},${f(y)}`).join(' L')} Z`;

export function esc(text: string): string {
  // The ampersand goes first; otherwise the ones in &lt; and &gt; would be escaped again. Quotes
  // stay as they are, so the result suits element content and not attribute values.
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** A complete SVG document of the given size. */
export function svg(width: number, height: number, body: string, background?: string): string {
  // Painted first, under the body. Without a background the canvas stays transparent, which the
  // PNG pictures keep.
  const bg = background ? `<rect width="${width}" height="${height}" fill="${background}"/>` : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${bg}${body}</svg>`;
}

export interface TextOptions {
  size?: number;
  fill?: string;
  weight?: number | string;
  anchor?: 'start' | 'middle' | 'end';
  spacing?: number;
  italic?: boolean;
}

/**
 * The point is on the baseline, at the start, middle or end of the text according to `anchor`. The
 * content is escaped here, so callers pass plain text.
 */
export function text(x: number, y: number, content: string, o: TextOptions = {}): string {
  const attrs = [
    `x="${f(x)}"`, `y="${f(y)}"`, `font-family="${FONT}"`, `font-size="${o.size ?? 18}"`,
    `fill="${o.fill ?? C.ink}"`, `text-anchor="${o.anchor ?? 'start'}"`,
  ];
  // Compared with undefined so that an explicit 0 is still written out.
  if (o.weight !== undefined) attrs.push(`font-weight="${o.weight}"`);
  if (o.spacing !== undefined) attrs.push(`letter-spacing="${o.spacing}"`);
  if (o.italic) attrs.push('font-style="italic"');
  return `<text ${attrs.join(' ')}>${esc(content)}</text>`;
}
