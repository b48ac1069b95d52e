import { errorLine, redact } from '../redact';
import type { DiagnosticLog } from '../types';

export class ConsoleLog implements DiagnosticLog {
  log(line: string): void {
    console.log(redact(line));
  }

  error(line: string, err?: unknown): void {
    console.error(errorLine(line, err));
  }
}
