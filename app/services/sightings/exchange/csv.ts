// The CSV form: one row per sighting under a header of our column names.

import Papa from 'papaparse';
import { COLUMN_ORDER, hasOurColumns, type ExchangeRow } from './rows';

export const CSV_MEDIA_TYPE = 'text/csv';

// A text cell that a spreadsheet would run as a formula gets a leading quote mark, as does one
// that already begins with a quote mark, so reading takes exactly one off again.
const ESCAPED = /^[=+\-@\t\r']/;
const unescape = (cell: string): string => (cell.startsWith("'") && ESCAPED.test(cell.slice(1)) ? cell.slice(1) : cell);

export function toCsv(rows: readonly ExchangeRow[]): string {
  // The mark tells spreadsheets the text is UTF-8, so names with accents come out right.
  return Papa.BYTE_ORDER_MARK + Papa.unparse({ fields: COLUMN_ORDER, data: rows.map((row) => COLUMN_ORDER.map((c) => row[c])) }, { escapeFormulae: ESCAPED, newline: '\r\n' });
}

/** Stands for a row whose cells do not match the header: it is left out, the others are read. */
export const MALFORMED_ROW = 'malformed row';

const blankExtra = (row: Record<string, unknown>): boolean => {
  const extra = row.__parsed_extra;
  return Array.isArray(extra) && extra.every((cell) => typeof cell === 'string' && cell.trim() === '');
};

/**
 * The rows of a CSV file of ours, by column name, a row with more or fewer cells than the
 * header as MALFORMED_ROW; undefined for a file that is not ours or cannot be split into rows.
 */
export function fromCsv(text: string): Array<Record<string, string> | typeof MALFORMED_ROW> | undefined {
  const parsed = Papa.parse<Record<string, unknown>>(text, { header: true, skipEmptyLines: 'greedy' });
  // A quote left open runs on over the rows after it: the file as a whole is unreadable.
  if (parsed.errors.some((e) => e.type !== 'FieldMismatch' || e.row === undefined) || !hasOurColumns(parsed.meta.fields ?? [])) return undefined;
  const malformed = new Set(parsed.errors.map((e) => e.row));
  return parsed.data.map((row, i) => {
    // Trailing empty cells, as some spreadsheets write, are no fault.
    if (malformed.has(i) && !blankExtra(row)) return MALFORMED_ROW;
    const cells: Record<string, string> = {};
    for (const [name, cell] of Object.entries(row)) if (typeof cell === 'string') cells[name] = unescape(cell);
    return cells;
  });
}
