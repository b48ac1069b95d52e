import { errorLine, logLine } from '../redact';
import type { DiagnosticLog } from '../types';

export interface LogLine {
  level: 'log' | 'error';
  text: string;
}

/** Keeps every (redacted, capped) line so tests can read what was logged. */
export class RecordingLog implements DiagnosticLog {
  readonly lines: LogLine[] = [];

  constructor(private readonly options: { echo?: boolean } = {}) {}

  log(line: string): void {
    this.add({ level: 'log', text: logLine(line) });
  }

  error(line: string, err?: unknown): void {
    this.add({ level: 'error', text: errorLine(line, err) });
  }

  /** The texts of the recorded lines, optionally of one level. */
  texts(level?: LogLine['level']): string[] {
    return this.lines.filter((l) => !level || l.level === level).map((l) => l.text);
  }

  private add(line: LogLine): void {
    this.lines.push(line);
    if (this.options.echo) (line.level === 'error' ? console.error : console.log)(line.text);
  }
}
