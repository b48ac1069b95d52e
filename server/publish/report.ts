// Everything wrong with a club's folder, each problem with the file (relative to the folder)
// and the row or feature it was found in, so a club can go straight to it.

export type Level = 'error' | 'warning';

export interface Problem {
  level: Level;
  file: string;
  /** Data row of a table (the header is row 1), or feature number of an outline file. */
  row?: number;
  message: string;
}

export class Report {
  readonly problems: Problem[] = [];

  error(file: string, row: number | undefined, message: string): void {
    this.problems.push({ level: 'error', file, row, message });
  }

  warning(file: string, row: number | undefined, message: string): void {
    this.problems.push({ level: 'warning', file, row, message });
  }

  get errors(): Problem[] {
    return this.problems.filter((p) => p.level === 'error');
  }

  get warnings(): Problem[] {
    return this.problems.filter((p) => p.level === 'warning');
  }
}

export const formatProblem = (p: Problem): string =>
  `${p.level}: ${p.file}${p.row === undefined ? '' : `, row ${p.row}`}: ${p.message}`;

/** Raised when the folder cannot be published; the report says why. */
export class PublishRefused extends Error {
  constructor(
    message: string,
    readonly report?: Report,
  ) {
    super(message);
  }
}
