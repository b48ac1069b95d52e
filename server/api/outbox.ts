// Mail handed over after the request's answer, so no one can tell from the time taken whether
// a message was sent; the server waits for what is still on its way before it closes.

import type { MailMessage, Mailer } from './mail';

export interface Outbox {
  post(message: MailMessage): void;
  /** Waits for every message posted so far, sent or failed. */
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
  return {
    post(message) {
      if (mailer === undefined) return events.failed('no SMTP address and no mail folder');
      const sending = mailer.send(message).then(
        (file) => {
          if (file !== undefined) events.written?.(file);
        },
        // The mail library's code (EAUTH, ECONNECTION, ...), never its text, which may name the address.
        (error: unknown) => events.failed(String((error as { code?: unknown } | null)?.code ?? 'sending failed')),
      );
      pending.add(sending);
      void sending.finally(() => pending.delete(sending));
    },
    async drain() {
      await Promise.all([...pending]);
    },
  };
}
