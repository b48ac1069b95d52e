import type { ConfirmOptions, LoadingHandle, Notices } from '../types';

export interface ShownNotice {
  kind: 'alert' | 'confirm' | 'toast' | 'system' | 'loading';
  message: string;
  title?: string;
}

export interface RecordedLoading {
  message: string;
  dismissed: boolean;
}

/** Notices for Node runs: recorded, answered at once; confirmations take queued answers. */
export class RecordingNotices implements Notices {
  readonly shown: ShownNotice[] = [];
  readonly loadings: RecordedLoading[] = [];
  private readonly answers: boolean[] = [];

  /** The answer of the next confirmation (later ones queue behind it); unqueued ones confirm. */
  answerNext(answer: boolean): void {
    this.answers.push(answer);
  }

  /** Shown notices of one kind. */
  of(kind: ShownNotice['kind']): ShownNotice[] {
    return this.shown.filter((n) => n.kind === kind);
  }

  async alert(message: string, title?: string): Promise<void> {
    this.shown.push(title === undefined ? { kind: 'alert', message } : { kind: 'alert', message, title });
  }

  async confirm(options: ConfirmOptions): Promise<boolean> {
    this.shown.push({ kind: 'confirm', message: options.message, title: options.title });
    return this.answers.shift() ?? true;
  }

  async toast(message: string, _durationMs: number): Promise<void> {
    this.shown.push({ kind: 'toast', message });
  }

  async systemAlert(text: string): Promise<void> {
    this.shown.push({ kind: 'system', message: text });
  }

  async loading(message: string): Promise<LoadingHandle> {
    this.shown.push({ kind: 'loading', message });
    const record: RecordedLoading = { message, dismissed: false };
    this.loadings.push(record);
    return {
      dismiss: async () => {
        record.dismissed = true;
      },
    };
  }

  /** Loading notices not dismissed yet. */
  openLoadings(): RecordedLoading[] {
    return this.loadings.filter((l) => !l.dismissed);
  }
}
