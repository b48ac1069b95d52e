// The range-map text of a "rangemaps" file: CR LF lines; a line containing "new polygon"
// begins a polygon and may carry a display style after "---"; every other line is a point
// "longitude, latitude". Read by the range status and by the species map.

/** Decimal degrees. */
export interface RangePoint {
  longitude: number;
  latitude: number;
}

/** The display style of a marker line: "#rrggbb" and the fill opacity in percent. */
export interface RangeStyle {
  colour: string;
  /** Undefined when the two opacity digits are not digits. */
  opacityPercent: number | undefined;
}

export type RangeLine = { kind: 'marker'; style?: RangeStyle } | { kind: 'point'; point: RangePoint };

export interface RangePolygon {
  /** Undefined for a plain marker line, and for points before the first marker line. */
  style?: RangeStyle;
  /** In file order; the last may repeat the first. */
  points: RangePoint[];
}

const LINE_BREAK = '\r\n';
export const MARKER_TEXT = 'new polygon';

const STYLE = /^#[0-9a-fA-F]{6}/;
const OPACITY = /^\d\d$/;

/** The style after "---", when its second piece is 9 characters: "#", six hex digits, two decimal digits. */
export function markerStyle(line: string): RangeStyle | undefined {
  const piece = line.split('---')[1];
  if (piece === undefined || piece.length !== 9 || !STYLE.test(piece)) return undefined;
  const digits = piece.slice(7);
  return { colour: piece.slice(0, 7), opacityPercent: OPACITY.test(digits) ? Number(digits) : undefined };
}

/** "12.5, -4.25"; each piece read as its longest leading decimal number. Undefined when unreadable. */
export function pointOf(line: string): RangePoint | undefined {
  const [lon, lat] = line.split(', ');
  if (lat === undefined) return undefined;
  const longitude = parseFloat(lon);
  const latitude = parseFloat(lat);
  // A line without numbers gives no point rather than one that every test fails silently.
  return Number.isFinite(longitude) && Number.isFinite(latitude) ? { longitude, latitude } : undefined;
}

/** The marker and point lines of the text, in order; empty and unreadable lines are left out. */
export function* readRangeLines(text: string): Generator<RangeLine, void, undefined> {
  // Walked by index so that a reader stopping early does not split the whole text.
  for (let from = 0; from <= text.length; ) {
    const end = text.indexOf(LINE_BREAK, from);
    const stop = end === -1 ? text.length : end;
    const line = text.slice(from, stop).trim();
    from = stop + LINE_BREAK.length;
    if (line === '') continue;
    if (line.includes(MARKER_TEXT)) {
      const style = markerStyle(line);
      yield style ? { kind: 'marker', style } : { kind: 'marker' };
      continue;
    }
    const point = pointOf(line);
    if (point) yield { kind: 'point', point };
  }
}

/** The polygons that have at least one point, in file order. */
export function readRangePolygons(text: string): RangePolygon[] {
  const polygons: RangePolygon[] = [];
  let current: RangePolygon = { points: [] };
  const close = (): void => {
    if (current.points.length > 0) polygons.push(current);
  };
  for (const line of readRangeLines(text)) {
    if (line.kind === 'point') {
      current.points.push(line.point);
      continue;
    }
    close();
    current = line.style ? { style: line.style, points: [] } : { points: [] };
  }
  close();
  return polygons;
}
