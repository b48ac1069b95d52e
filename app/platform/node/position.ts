import { PositionError, type Position, type PositionOptions, type PositionReport } from '../types';

export interface PositionRequest {
  kind: 'once' | 'watch';
  options: PositionOptions;
}

/** Who an answer goes to: open one-shot requests, running watches, or both. */
export type PositionTarget = 'once' | 'watch' | 'all';

interface Pending {
  resolve(report: PositionReport): void;
  reject(error: PositionError): void;
}

interface Watcher {
  onReport(report: PositionReport): void;
  onError(error: PositionError): void;
}

/**
 * A position service for Node runs, driven by the test: report() and fail() answer the open
 * one-shot requests and reach the running watches (both unless told which).
 */
export class NodePosition implements Position {
  /** Every request made, in order. */
  readonly requests: PositionRequest[] = [];
  private pending: Pending[] = [];
  private readonly watchers = new Set<Watcher>();

  getCurrentPosition(options: PositionOptions): Promise<PositionReport> {
    this.requests.push({ kind: 'once', options: { ...options } });
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }

  watchPosition(
    options: PositionOptions,
    onReport: (report: PositionReport) => void,
    onError: (error: PositionError) => void,
  ): () => void {
    this.requests.push({ kind: 'watch', options: { ...options } });
    const watcher: Watcher = { onReport, onError };
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  }

  /** Watches still running. */
  get watching(): number {
    return this.watchers.size;
  }

  /** One-shot requests not answered yet. */
  get waiting(): number {
    return this.pending.length;
  }

  report(longitude: number, latitude: number, to: PositionTarget = 'all'): void {
    const report: PositionReport = { longitude, latitude };
    if (to !== 'watch') for (const p of this.pending.splice(0)) p.resolve({ ...report });
    if (to !== 'once') for (const w of [...this.watchers]) w.onReport({ ...report });
  }

  fail(code: number, message: string, to: PositionTarget = 'all'): void {
    if (to !== 'watch') for (const p of this.pending.splice(0)) p.reject(new PositionError(code, message));
    if (to !== 'once') for (const w of [...this.watchers]) w.onError(new PositionError(code, message));
  }
}
