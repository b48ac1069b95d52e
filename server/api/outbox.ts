// Work done after the request's answer (the reminder's link kept in the store, its mail handed
// over), so no one can tell from the time taken whether an address has an account; the server
// waits for what is still on its way before it closes.

import type { MailMessage, Mailer } from './mail';

export interface Outbox {
  post(message: MailMessage): void;
  /** Runs `work` apart from any answer; a failure is reported by its code alone. */
  later(work: () => Promise<void>): void;
  /** Waits for every message posted and all work handed over so far, done or failed. */
  drain(): Promise<void>;
}

export interface OutboxEvents {
  /** A message file was written there. */
  written?: (file: string) => void;
  /** A message could not be sent; `reason` never holds the message itself. */
  failed: (reason: string) => void;
}

export function createOutbox(mailer: Mailer | undefined, events: OutboxEvents): Outbox {
  const pending = new Set<Promise<void>>();
  const track = (work: Promise<void>, failure: string): void => {
    // The library's or database's code (EAUTH, ECONNECTION, 23505 ...), never its text, which may name the address.
    const settled = work.catch((error: unknown) => events.failed(String((error as { code?: unknown } | null)?.code ?? failure)));
    pending.add(settled);
    void settled.finally(() => pending.delete(settled));
  };
  return {
    post(message) {
      if (mailer === undefined) return events.failed('no SMTP address and no mail folder');
      track(
        mailer.send(message).then((file) => {
          if (file !== undefined) events.written?.(file);
        }),
        'sending failed',
      );
    },
    later(work) {
      track(Promise.resolve().then(work), 'work after the answer failed');
    },
    async drain() {
      // Work handed over may post mail of its own: wait until nothing is left.
      while (pending.size > 0) await Promise.all([...pending]);
    },
  };
}
