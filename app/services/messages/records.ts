// A news message as the web API sends it, with the one member the device adds.

export interface MessageRecord {
  /** Two records with the same id are the same message. */
  id: number | string;
  title: string;
  /** The line shown in the list. */
  summary: string;
  /** The full message, trusted markup. */
  body: string;
  /** ISO 8601 text or epoch milliseconds. */
  create_date: string | number;
  /** Set once the user has seen the message list; absent means unread. */
  read?: boolean;
}
