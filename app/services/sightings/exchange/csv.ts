// The CSV form: one row per sighting under a header of our column names.

import Papa from 'papaparse';
import type { Pace } from './pace';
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

// A slice of text the parser reads at a time: a few hundred rows, a few milliseconds.
const PIECE_CHARS = 32 * 1024;

const blankCells = (cells: readonly string[]): boolean => cells.every((cell) => cell.trim() === '');

/** The row by column name (the first column of a name counts), or MALFORMED_ROW. */
function rowByName(header: readonly string[], cells: readonly string[]): Record<string, string> | typeof MALFORMED_ROW {
  // Trailing empty cells, as some spreadsheets write, are no fault.
  if (cells.length < header.length || !blankCells(cells.slice(header.length))) return MALFORMED_ROW;
  const row: Record<string, string> = {};
  header.forEach((name, i) => {
    if (!(name in row)) row[name] = unescape(cells[i]);
  });
  return row;
}

/**
 * The rows of a CSV file of ours, by column name, a row with more or fewer cells than the
 * header as MALFORMED_ROW; undefined for a file that is not ours or cannot be split into rows.
 * The text is read a piece at a time, a row cut by a piece's end being read with the next.
 */
export async function fromCsv(text: string, pace: Pace): Promise<Array<Record<string, string> | typeof MALFORMED_ROW> | undefined> {
  // The separator and line ends as the parser guesses them from the first rows.
  const { delimiter, linebreak } = Papa.parse(text.slice(0, PIECE_CHARS), { preview: 10 }).meta;
  const parser = new Papa.Parser({ delimiter, newline: linebreak as Papa.ParseConfig['newline'] });
  let header: string[] | undefined;
  const rows: Array<Record<string, string> | typeof MALFORMED_ROW> = [];
  let carried = '';
  for (let at = 0; at < text.length || carried !== ''; at += PIECE_CHARS) {
    const last = at + PIECE_CHARS >= text.length;
    const input = carried + text.slice(at, at + PIECE_CHARS);
    const parsed = parser.parse(input, 0, !last) as { data: string[][]; errors: unknown[]; meta: { cursor: number } };
    // A quote left open runs on over the rows after it: the file as a whole is unreadable.
    if (parsed.errors.length > 0) return undefined;
    carried = last ? '' : input.slice(parsed.meta.cursor);
    for (const cells of parsed.data) {
      if (blankCells(cells)) continue;
      if (header) rows.push(rowByName(header, cells));
      else if (hasOurColumns(cells)) header = cells;
      else return undefined;
    }
    pace.progress(Math.min(at + PIECE_CHARS, text.length) / text.length);
    if (last) break;
    if (pace.due()) await pace.pause();
  }
  return header ? rows : undefined;
}
