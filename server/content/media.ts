import path from 'node:path';

import { FOLDER_PRIORITY, isContentType, type ContentType } from '../../app/services/catalogue';

// The server speaks the catalogue's eight content types.
export const CONTENT_TYPES = FOLDER_PRIORITY;
export { isContentType, type ContentType };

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
