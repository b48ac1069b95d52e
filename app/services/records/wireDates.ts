// Dates as records from outside carry them, read strictly. Apart from the record checks, so that
// what needs only a date (the messages' order) does not bring every check with it.

/** ISO 8601 with an offset is at most 29 characters; text longer than this is no date. */
export const WIRE_DATE_CHARS = 40;

/** Epoch milliseconds of ISO 8601 text (the calendar day first) or of epoch milliseconds; undefined when unreadable. */
export function epochOfWire(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  if (typeof value !== 'string' || value.length > WIRE_DATE_CHARS || !fieldsInRange(value)) return undefined;
  const ms = Date.parse(value);
  return Number.isFinite(ms) ? ms : undefined;
}

// The whole text must be ISO 8601: the engine's parser also takes texts with anything after
// them (a NUL included), which another store then refuses.
const ISO_FIELDS = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/;

// The engine rolls 2024-02-30 over to 1 March and 24:00 to the next day; the day and time
// written must be the ones read.
/** Whether the text is ISO 8601 whose calendar day (and time, when given) are ones a clock shows. */
export function fieldsInRange(text: string): boolean {
  const m = ISO_FIELDS.exec(text);
  if (!m) return false;
  const [year, month, day, hour = 0, minute = 0, second = 0] = m.slice(1).map((f) => (f === undefined ? 0 : Number(f)));
  return month >= 1 && month <= 12 && day >= 1 && day <= daysIn(year, month) && hour < 24 && minute < 60 && second < 60;
}

const daysIn = (year: number, month: number): number => new Date(Date.UTC(year, month, 0)).getUTCDate();
