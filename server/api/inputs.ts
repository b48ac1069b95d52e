// Checks every request gets before any route sees it, in one place: bodies nested past a fixed
// depth are refused before they are parsed, and no text anywhere (query, body, keys) may hold a
// character that a store cannot keep. A client's input is answered 400, never 500.

import type { FastifyInstance, FastifyRequest } from 'fastify';

/** Deeper than any record the app sends, shallow enough that nothing walking a body runs out of stack. */
export const MAX_BODY_DEPTH = 32;

export const TOO_DEEP = `The request body is nested too deeply (more than ${MAX_BODY_DEPTH} levels).`;
export const UNSTORABLE_TEXT = 'The request holds text that cannot be stored (a NUL character or a broken character).';

/** A client's input refused with 400 and this message for the user. */
export class RefusedInput extends Error {
  readonly statusCode = 400;
}

/** The deepest nesting of arrays and objects in JSON text, counted without parsing it; stops past `limit`. */
export function jsonDepth(text: string, limit = MAX_BODY_DEPTH): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++; // a backslash: the next character is escaped
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x5b) {
      depth++;
      if (depth > deepest) deepest = depth;
      if (deepest > limit) return deepest;
    } else if (c === 0x7d || c === 0x5d) depth--;
  }
  return deepest;
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/**
 * Text both stores keep as it came: PostgreSQL takes no NUL character, and a lone half of a
 * surrogate pair cannot be written as UTF-8 (nor read back from PostgreSQL's JSON).
 */
export const isStorableText = (value: unknown): value is string => typeof value === 'string' && !value.includes('\u0000') && !LONE_SURROGATE.test(value);


/** Whether every text in a parsed value, keys included, can be stored; the depth was bounded by the parser. */
export function allTextStorable(value: unknown): boolean {
  if (typeof value === 'string') return isStorableText(value);
  if (typeof value !== 'object' || value === null) return true;
  if (Array.isArray(value)) return value.every(allTextStorable);
  return Object.entries(value).every(([key, inner]) => isStorableText(key) && allTextStorable(inner));
}

/** Puts the checks in front of every route of `app`: the JSON parser and a hook before validation. */
export function guardInputs(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'ignore');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body: string, done) => {
    // Counted before parsing: a body ten thousand levels deep never reaches a recursive walk.
    if (jsonDepth(body) > MAX_BODY_DEPTH) return done(new RefusedInput(TOO_DEEP), undefined);
    parseJson(request, body, done);
  });
  app.addHook('preValidation', async (request: FastifyRequest) => {
    if (!allTextStorable(request.query) || !allTextStorable(request.body)) throw new RefusedInput(UNSTORABLE_TEXT);
  });
}
