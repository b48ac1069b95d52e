// Redaction guard for the diagnostic log: secrets must never reach a log line,
// whatever the caller passes in.

const MASK = '***';
const SECRET_KEY = String.raw`[\w.-]*(?:password|passwd|pwd|token|secret|authorization|api[_-]?key|credential)[\w.-]*`;

// "token":"abc", 'password': 'abc', token="abc"
const QUOTED_VALUE = new RegExp(String.raw`(["']?${SECRET_KEY}["']?\s*[:=]\s*)(["'])(?:\\.|(?!\2)[^\\])*\2`, 'gi');
// password=abc, token: abc (up to the next separator)
const BARE_VALUE = new RegExp(String.raw`(["']?${SECRET_KEY}["']?\s*[:=]\s*)(?!["'\s]|\*\*\*)[^\s&,;"'}\]]+`, 'gi');
// Authorization schemes carry the secret after the scheme name.
const SCHEME_VALUE = /\b(Bearer|Basic|Token)(\s+)(?!\*\*\*)[\w.~+/=-]+/gi;
// https://user:secret@host
const URL_USERINFO = /(\/\/[^\s:/@]+:)[^\s/@]+@/g;

export function redact(text: string): string {
  return text
    .replace(SCHEME_VALUE, `$1$2${MASK}`)
    .replace(QUOTED_VALUE, `$1$2${MASK}$2`)
    .replace(BARE_VALUE, `$1${MASK}`)
    .replace(URL_USERINFO, `$1${MASK}@`);
}

/** An error reduced to its message: stacks and attached data (bodies, requests) stay out of the log. */
export function describeError(err: unknown): string {
  if (err instanceof Error) return err.message;
  if (typeof err === 'string') return err;
  if (typeof err === 'number' || typeof err === 'boolean' || typeof err === 'bigint') return String(err);
  if (err && typeof err === 'object' && typeof (err as { message?: unknown }).message === 'string') {
    return (err as { message: string }).message;
  }
  return err === undefined || err === null ? '' : `[${typeof err}]`;
}

/** The text of an error line: the line, then the error's message, both redacted. */
export function errorLine(line: string, err?: unknown): string {
  const detail = err === undefined ? '' : describeError(err);
  return redact(detail === '' ? line : `${line}: ${detail}`);
}
