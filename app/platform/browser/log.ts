/*
 * Writes diagnostics to the browser console, passing each line through the redact module's
 * formatters first.
 */
import { errorLine, logLine } from '../redact';
import type { DiagnosticLog } from '../types';

export class ConsoleLog implements DiagnosticLog {
  log(line: string): void {
    console.log(logLine(line));
  }

  error(line: string, err?: unknown): void {
    console.error(errorLine(line, err));
  }
}
