import type { ConfirmOptions, LoadingHandle, LoadingOptions, Notices } from '../types';

export interface ShownNotice {
  kind: 'alert' | 'confirm' | 'toast' | 'system' | 'loading';
  message: string;
  title?: string;
  /** A toast's button. */
  action?: string;
}

/** A toast with a button, showing until a test presses its button or lets it time out. */
export interface RecordedActionToast {
  message: string;
  action: string;
  durationMs: number;
  open: boolean;
  press(): void;
  expire(): void;
}

export interface RecordedLoading {
  message: string;
  dismissed: boolean;
  /** Each message it was updated to, in order. */
  updates?: string[];
}

/** Notices for Node runs: recorded, answered at once; confirmations take queued answers. */
export class RecordingNotices implements Notices {
  readonly shown: ShownNotice[] = [];
  readonly loadings: RecordedLoading[] = [];
  private readonly answers: boolean[] = [];
  private readonly cancels = new Map<RecordedLoading, () => void>();
  readonly actionToasts: RecordedActionToast[] = [];
  private toastWaiters: Array<(toast: RecordedActionToast) => void> = [];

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

  actionToast(message: string, durationMs: number, action: string): Promise<boolean> {
    this.shown.push({ kind: 'toast', message, action });
    return new Promise((resolve) => {
      const toast: RecordedActionToast = {
        message,
        action,
        durationMs,
        open: true,
        press: () => end(true),
        expire: () => end(false),
      };
      const end = (pressed: boolean) => {
        if (!toast.open) return;
        toast.open = false;
        resolve(pressed);
      };
      this.actionToasts.push(toast);
      const waiters = this.toastWaiters;
      this.toastWaiters = [];
      for (const waiter of waiters) waiter(toast);
    });
  }

  /** The newest toast with a button still showing, or the next one to show. */
  openActionToast(): Promise<RecordedActionToast> {
    const shown = this.actionToasts.filter((t) => t.open).pop();
    if (shown) return Promise.resolve(shown);
    return new Promise((resolve) => this.toastWaiters.push(resolve));
  }

  async systemAlert(text: string): Promise<void> {
    this.shown.push({ kind: 'system', message: text });
  }

  async loading(message: string, options: LoadingOptions = {}): Promise<LoadingHandle> {
    this.shown.push({ kind: 'loading', message });
    const record: RecordedLoading = { message, dismissed: false };
    this.loadings.push(record);
    if (options.onCancel) this.cancels.set(record, options.onCancel);
    return {
      dismiss: async () => {
        record.dismissed = true;
        this.cancels.delete(record);
      },
      update: (text) => {
        (record.updates ??= []).push(text);
      },
    };
  }

  /** Hides the newest open cancelable loading as the user would; false when there is none. */
  cancelLoading(): boolean {
    const record = [...this.cancels.keys()].filter((l) => !l.dismissed).pop();
    if (record === undefined) return false;
    const onCancel = this.cancels.get(record);
    this.cancels.delete(record);
    record.dismissed = true;
    onCancel?.();
    return true;
  }

  /** Loading notices not dismissed yet. */
  openLoadings(): RecordedLoading[] {
    return this.loadings.filter((l) => !l.dismissed);
  }
}
