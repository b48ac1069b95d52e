import path from 'node:path';

/** The eight content types, in download priority order. */
export const CONTENT_TYPES = [
  'thumbnails',
  'text',
  'rangemaps',
  'vertical',
  'horizontal',
  'maps',
  'sightings',
  'calls',
] as const;

export type ContentType = (typeof CONTENT_TYPES)[number];

export function isContentType(value: string): value is ContentType {
  return (CONTENT_TYPES as readonly string[]).includes(value);
}

const PICTURES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
};

const SOUNDS: Record<string, string> = {
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
  '.oga': 'audio/ogg',
  '.m4a': 'audio/mp4',
  '.aac': 'audio/aac',
};

/**
 * Media type for a content file, never with parameters: the app keeps the type in its
 * stored data URLs and only recognises the bare "text/html" and "application/json" prefixes.
 * Null means the server does not publish such a file.
 */
export function mediaTypeFor(type: ContentType, name: string): string | null {
  const ext = path.extname(name).toLowerCase();
  switch (type) {
    case 'text':
      return 'text/html';
    case 'rangemaps':
    case 'sightings':
      return 'application/json';
    case 'calls':
      return SOUNDS[ext] ?? null;
    default:
      return PICTURES[ext] ?? null;
  }
}
