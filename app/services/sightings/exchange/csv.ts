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

/** The rows of a CSV file of ours, by column name; undefined for a file that is malformed or not ours. */
export function fromCsv(text: string): Array<Record<string, string>> | undefined {
  const parsed = Papa.parse<Record<string, string>>(text, { header: true, skipEmptyLines: 'greedy' });
  if (parsed.errors.length > 0 || !hasOurColumns(parsed.meta.fields ?? [])) return undefined;
  return parsed.data.map((row) => {
    const cells: Record<string, string> = {};
    for (const [name, cell] of Object.entries(row)) if (typeof cell === 'string') cells[name] = unescape(cell);
    return cells;
  });
}
