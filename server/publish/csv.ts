import { readFile } from 'node:fs/promises';
import Papa from 'papaparse';
import type { Report } from './report';

export interface Table {
  /** Relative to the club's folder, as problems name it. */
  file: string;
  headers: string[];
  /** Each row with its number in the file (the header is row 1). */
  rows: { row: number; cells: Record<string, string> }[];
}

/**
 * A UTF-8 table with a header row, "," or ";" between cells (whichever the header uses), with
 * or without a byte-order mark. A missing file is undefined; cells are trimmed.
 */
export async function readTable(root: string, file: string, report: Report): Promise<Table | undefined> {
  let text: string;
  try {
    text = await readFile(`${root}/${file}`, 'utf8');
  } catch {
    return undefined;
  }
  return parseTable(file, text, report);
}

export function parseTable(file: string, text: string, report: Report): Table {
  const body = text.startsWith('\uFEFF') ? text.slice(1) : text;
  const parsed = Papa.parse<string[]>(body, { delimitersToGuess: [',', ';'], skipEmptyLines: false });
  for (const e of parsed.errors) {
    // Papaparse can only guess the separator of a one-column table; that is no fault.
    if (e.code !== 'UndetectableDelimiter') report.error(file, e.row === undefined ? undefined : e.row + 1, e.message);
  }
  const [head = [], ...lines] = parsed.data;
  const headers = head.map((h) => h.trim());
  const rows: Table['rows'] = [];
  lines.forEach((line, i) => {
    if (line.every((cell) => cell.trim() === '')) return;
    const cells: Record<string, string> = {};
    headers.forEach((h, k) => (cells[h] = (line[k] ?? '').trim()));
    rows.push({ row: i + 2, cells });
  });
  return { file, headers, rows };
}

/** The items of a ";"-separated cell, blanks left out. */
export const listCell = (cell: string | undefined): string[] =>
  (cell ?? '').split(';').map((s) => s.trim()).filter((s) => s !== '');
