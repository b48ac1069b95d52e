// Redaction guard for the diagnostic log: secrets must never reach a log line,
// whatever the caller passes in.
//
// Log lines hold outside text (file names, addresses, error messages), so every pattern here
// runs in time linear in the line: no pattern has a quantified part that can be retried from
// many places. Keys are matched only where a word starts, and the extent of a secret value
// (which depends on what the key names) is found by a short hand-written step below rather
// than by a pattern that could backtrack over it.

const MASK = '***';

/** How far a secret value runs once a key has named it. */
type ValueKind = 'word' | 'phrase' | 'line';

// A key starts after a character that is not part of a word; after "/" or "\" the word is a
// path segment ("/etc/passwd: ..."), not a field name. That character is matched rather than
// looked behind for, since older WebKit has no lookbehind; the separator is left unconsumed so
// it can serve as the start of the next key.
const KEY = /(?:^|[^\w./\\-])["']?([\w.-]+)["']?[ \t]*(?=[:=])/g;
// Cheap first look at a key before it is looked at closely.
const HINT = /pass|pw|token|secret|credential|key|cookie|authorization/i;
// Header values that are secret as a whole, including their ";" separated parts.
const LINE_WORDS = /authorization|cookie/i;
// A pass phrase may have spaces: it runs to the end of the line or the next field separator.
const PHRASE_WORDS = /password|passwd|passphrase/i;
const WORD_WORDS = /token|credential|apikey/i;

// Short words name a secret only as a whole part of a key (parts split at "_", ".", "-" and
// camel case): "compass" and "passerine" are birds' business.
const PART_START = String.raw`(?:^|[_.-]|[a-z\d](?=[A-Z]))`;
const PART_END = String.raw`(?=$|[_.-]|[A-Z][a-z])`;
const anyCase = (words: string[]): string =>
  words.flatMap((w) => [w, w[0].toUpperCase() + w.slice(1), w.toUpperCase()]).join('|');
const part = (words: string[], before = ''): RegExp => new RegExp(`${PART_START}${before}(?:${anyCase(words)})${PART_END}`);
const PHRASE_PART = part(['pass', 'pw', 'pwd']);
const SECRET_PART = part(['secret']);
// "key=" is a query value (the maps key); "key:" alone names file keys, which are not secret.
const KEY_PART = part(['key']);
const OWNED_KEY = part(['key'], `(?:${anyCase(['api', 'access', 'private', 'client', 'secret', 'maps', 'license'])})[_.-]*`);

const VALUE_END: Record<ValueKind, RegExp> = {
  word: /[^\s&,;"'}\])]*/y,
  phrase: /[^\r\n\t&,;|"}\]]*/y,
  line: /[^\r\n]*/y,
};

// Bearer tokens anywhere, JWT-shaped tokens anywhere, and the password of https://user:password@host.
const BEARER = /(^|[^\w-])(bearer[ \t]+)[\w.~+/=-]+/gi;
const JWT = /(^|[^\w-])eyJ[\w-]+\.[\w-]+\.[\w-]*/g;
const URL_USERINFO = /(\/\/[^\s:/@]+:)[^\s/@]+@/g;

function valueKind(key: string, separator: string): ValueKind | null {
  if (!HINT.test(key)) return null;
  if (LINE_WORDS.test(key)) return 'line';
  if (PHRASE_WORDS.test(key) || PHRASE_PART.test(key)) return 'phrase';
  if (WORD_WORDS.test(key) || SECRET_PART.test(key)) return 'word';
  if (separator === '=' ? KEY_PART.test(key) : OWNED_KEY.test(key)) return 'word';
  return null;
}

function skipBlanks(text: string, from: number): number {
  let i = from;
  while (text[i] === ' ' || text[i] === '\t') i++;
  return i;
}

/** End of a quoted value opened at `open`: just past its closing quote, or the line's end when it has none. */
function quotedEnd(text: string, open: number): { end: number; closed: boolean } {
  const quote = text[open];
  for (let i = open + 1; i < text.length; i++) {
    const c = text[i];
    if (c === '\\') i++;
    else if (c === quote) return { end: i + 1, closed: true };
    else if (c === '\n' || c === '\r') return { end: i, closed: false };
  }
  return { end: text.length, closed: false };
}

function valueEnd(text: string, start: number, kind: ValueKind): number {
  const pattern = VALUE_END[kind];
  pattern.lastIndex = start;
  pattern.test(text);
  let end = pattern.lastIndex;
  while (end > start && (text[end - 1] === ' ' || text[end - 1] === '\t')) end--;
  return end;
}

// The result is made of pieces joined a group at a time. Grown one piece at a time, it kept
// every piece alive to the end, and on a long text with a value every few characters the
// collector copied them again and again, so the time grew faster than the text.
const PIECES_PER_GROUP = 2048;

/** Masks the values of keys that name secrets: quoted, single words, pass phrases and whole header values. */
function redactKeyValues(text: string): string {
  const keys = new RegExp(KEY);
  let out: string[] = [];
  const groups: string[] = [];
  let copied = 0;
  for (let m = keys.exec(text); m !== null; m = keys.exec(text)) {
    const separator = keys.lastIndex;
    const kind = valueKind(m[1], text[separator]);
    if (kind === null) continue;
    const start = skipBlanks(text, separator + 1);
    let masked: string;
    let end: number;
    if (text[start] === '"' || text[start] === "'") {
      const quoted = quotedEnd(text, start);
      end = quoted.end;
      masked = `${text[start]}${MASK}${quoted.closed ? text[start] : ''}`;
    } else {
      end = valueEnd(text, start, kind);
      masked = end > start ? MASK : '';
    }
    out.push(text.slice(copied, start), masked);
    if (out.length >= PIECES_PER_GROUP) {
      groups.push(out.join(''));
      out = [];
    }
    copied = end;
    keys.lastIndex = end;
  }
  if (copied === 0) return text;
  out.push(text.slice(copied));
  groups.push(out.join(''));
  return groups.join('');
}

export function redact(text: string): string {
  const marked = text
    .replace(BEARER, `$1$2${MASK}`)
    .replace(JWT, `$1${MASK}`)
    .replace(URL_USERINFO, `$1${MASK}@`);
  return redactKeyValues(marked);
}

export const MAX_LINE_LENGTH = 2000;
const COUNT = new Intl.NumberFormat('en-US');

/** Cuts a line to `max` characters, saying how much was cut; never splits a surrogate pair. */
export function capLength(text: string, max = MAX_LINE_LENGTH): string {
  if (text.length <= max) return text;
  let end = max;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end--;
  const cut = text.length - end;
  return `${text.slice(0, end)}... [${COUNT.format(cut)} character${cut === 1 ? '' : 's'} cut]`;
}

/** What every log line goes through: redacted first, so a cut can never leave half a secret readable. */
export function logLine(line: string): string {
  return capLength(redact(String(line)));
}

const MAX_CAUSES = 5;

function read(obj: object, name: 'message' | 'cause'): unknown {
  try {
    return (obj as Record<string, unknown>)[name];
  } catch {
    return undefined;
  }
}

function messageOf(err: unknown): string {
  if (typeof err === 'string') return err;
  if (typeof err === 'number' || typeof err === 'boolean' || typeof err === 'bigint') return String(err);
  if (err && typeof err === 'object') {
    const message = read(err, 'message');
    if (typeof message === 'string') return message;
  }
  return '';
}

/**
 * An error reduced to its message and those of its causes, so a fixed text wrapping a real
 * cause names it. Stacks and attached data (bodies, requests) stay out of the log.
 */
export function describeError(err: unknown): string {
  const texts: string[] = [];
  const seen = new Set<unknown>();
  let current = err;
  while (current !== undefined && current !== null && !seen.has(current) && seen.size <= MAX_CAUSES) {
    seen.add(current);
    const text = messageOf(current);
    // A wrapper that already quotes its cause's message need not repeat it.
    if (text !== '' && !texts.some((t) => t.includes(text))) texts.push(text);
    current = typeof current === 'object' ? read(current, 'cause') : undefined;
  }
  if (texts.length > 0) return texts.join(': ');
  // Something that has a message, even an empty one, is described by it; anything else only by its kind.
  const hasMessage = typeof err === 'string' || err instanceof Error || (typeof err === 'object' && err !== null && typeof read(err, 'message') === 'string');
  return err === undefined || err === null || hasMessage ? '' : `[${typeof err}]`;
}

/** The text of an error line: the line, then the error's messages, redacted and capped. */
export function errorLine(line: string, err?: unknown): string {
  const detail = err === undefined ? '' : describeError(err);
  return logLine(detail === '' ? line : `${line}: ${detail}`);
}
