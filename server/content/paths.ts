import { isContentType, type ContentType } from './media';

export type ContentRequest =
  | { kind: 'listing' }
  | { kind: 'folder'; date: string }
  | { kind: 'catalogue'; date: string }
  | { kind: 'file'; date: string; shapefile: string; type: ContentType; name: string }
  | { kind: 'redirect'; location: string };

export const DATE_FOLDER = /^\d{8}$/;

// Anything that could step out of the folder or confuse the file system is refused
// outright rather than normalised.
function safeSegment(raw: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(raw);
  } catch {
    return null;
  }
  if (decoded === '' || decoded.startsWith('.')) return null;
  // eslint-disable-next-line no-control-regex
  if (/[/\\\u0000-\u001f\u007f]/.test(decoded)) return null;
  return decoded;
}

/**
 * Maps a request target (path and optional query) to what it names, decoding each
 * segment exactly once. Null for anything the server does not publish.
 */
export function parseContentPath(target: string): ContentRequest | null {
  const end = target.search(/[?#]/);
  const rawPath = end === -1 ? target : target.slice(0, end);
  if (!rawPath.startsWith('/')) return null;
  const parts = rawPath.slice(1).split('/');
  const trailingSlash = parts.length > 1 && parts[parts.length - 1] === '';
  if (trailingSlash) parts.pop();
  const segments: string[] = [];
  for (const part of parts) {
    const segment = safeSegment(part);
    if (segment === null) return null;
    segments.push(segment);
  }
  if (segments[0] !== 'package_data') return null;

  const [, date, third, type, name] = segments;
  if (segments.length === 1) return trailingSlash ? { kind: 'listing' } : { kind: 'redirect', location: '/package_data/' };
  if (!DATE_FOLDER.test(date)) return null;
  if (segments.length === 2) {
    return trailingSlash ? { kind: 'folder', date } : { kind: 'redirect', location: `/package_data/${date}/` };
  }
  if (trailingSlash) return null;
  if (segments.length === 3) return third === 'species.json' ? { kind: 'catalogue', date } : null;
  if (segments.length === 5 && isContentType(type)) return { kind: 'file', date, shapefile: third, type, name };
  return null;
}
