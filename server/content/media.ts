import { lookup } from 'mime-types';

import { FOLDER_PRIORITY, isContentType, type ContentType } from '../../app/services/catalogue';

// The server speaks the catalogue's eight content types.
export const CONTENT_TYPES = FOLDER_PRIORITY;
export { isContentType, type ContentType };

/**
 * Media type for a content file, never with parameters: the app keeps the type in its
 * stored data URLs and only recognises the bare "text/html" and "application/json" prefixes.
 * Pictures and calls go by their name's extension, and must be a picture or a sound.
 * Null means the server does not publish such a file.
 */
export function mediaTypeFor(type: ContentType, name: string): string | null {
  switch (type) {
    case 'text':
      return 'text/html';
    case 'rangemaps':
    case 'sightings':
      return 'application/json';
    default: {
      const found = lookup(name);
      const kind = type === 'calls' ? 'audio/' : 'image/';
      return found && found.startsWith(kind) ? found : null;
    }
  }
}
