// Text content (species accounts, range maps, community sightings) is stored as a data URL
// of HTML or JSON. Decoding accepts only those two bare prefixes.

import { codesToString, decodeBase64 } from './base64';

const TEXT_PREFIXES = ['data:text/html;base64,', 'data:application/json;base64,'];

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** UTF-8 when the bytes are valid UTF-8, otherwise one ISO-8859-1 character per byte. */
export function bytesToText(bytes: Uint8Array): string {
  try {
    return utf8.decode(bytes);
  } catch {
    return codesToString(bytes);
  }
}

/** The text inside a stored data URL, or undefined when it is not a text data URL. */
export function decodeStoredText(value: string): string | undefined {
  const prefix = TEXT_PREFIXES.find((p) => value.startsWith(p));
  if (prefix === undefined) return undefined;
  const bytes = decodeBase64(value.slice(prefix.length));
  return bytes === undefined ? undefined : bytesToText(bytes);
}
