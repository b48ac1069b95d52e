// The conductor's one chain of passes. A pass runs the tasks in order until one starts
// asynchronous work; what follows depends on how the pass ended:
//   work completed        -> publish, next pass at once
//   work failed           -> log, publish, next pass after 1000 ms
//   every task done       -> next pass after 5000 ms
//   a task threw          -> log "checkNextTask Error", next pass after 10000 ms
// Only the chain itself starts a pass, so at any time exactly one of these is true: a
// pass is running, one piece of work is outstanding, or one timer is pending.

import type { Clock, DiagnosticLog } from '../../platform/types';

export const DONE = 'done';
/** A task either has nothing to do, or has started one piece of work. */
export type TaskOutcome = typeof DONE | Promise<unknown>;

export interface Task {
  name: string;
  run(): TaskOutcome;
}

export const RETRY_AFTER_FAILURE_MS = 1000;
export const IDLE_WAIT_MS = 5000;
export const RETRY_AFTER_ERROR_MS = 10000;

export type ChainState = 'idle' | 'running' | 'working' | 'waiting';

export interface ChainDeps {
  tasks: readonly Task[];
  clock: Clock;
  log: DiagnosticLog;
  /** Tells the screens that a piece of work has finished. */
  publish: () => void;
}

export class TaskChain {
  private current: ChainState = 'idle';

  constructor(private readonly deps: ChainDeps) {}

  get state(): ChainState {
    return this.current;
  }

  /** Starts the chain; it runs for the rest of the app's life. Later calls change nothing. */
  start(): void {
    if (this.current === 'idle') this.pass();
  }

  private pass(): void {
    this.current = 'running';
    let work: Promise<unknown> | undefined;
    let name = '';
    try {
      for (const task of this.deps.tasks) {
        const outcome = task.run();
        if (outcome !== DONE) {
          work = outcome;
          name = task.name;
          break;
        }
      }
    } catch (err) {
      this.deps.log.error('checkNextTask Error', err);
      this.wait(RETRY_AFTER_ERROR_MS);
      return;
    }
    if (!work) {
      this.wait(IDLE_WAIT_MS);
      return;
    }
    this.current = 'working';
    // The next pass is started from the work's own completion rather than a 0 ms timer:
    // timers are clamped (1 ms in Node, 4 ms in nested browser timers), which would cost
    // more than the download of a small file.
    work.then(
      () => {
        this.publish();
        this.pass();
      },
      (err: unknown) => {
        this.deps.log.error(`${name} failed`, err);
        this.publish();
        this.wait(RETRY_AFTER_FAILURE_MS);
      },
    );
  }

  private wait(ms: number): void {
    this.current = 'waiting';
    this.deps.clock.setTimeout(() => this.pass(), ms);
  }

  private publish(): void {
    try {
      this.deps.publish();
    } catch (err) {
      // A screen that fails to redraw must not stop the background work.
      this.deps.log.error('event:package-update listener failed', err);
    }
  }
}
