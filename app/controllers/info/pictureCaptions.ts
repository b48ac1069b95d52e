// What the bars of a picture show in every carousel of the species page and its viewers: the
// file's caption and place, its position in the list and the credit to its first author.

import type { ContentFile } from '../../services/catalogue';

export interface PictureCaptions {
  description: string;
  location: string;
  /** "2 / 3": the position counted from 1 and the number of entries. */
  counter: string;
  /** "© " and the first author; "" when there is none or it is "". */
  credit: string;
}

export function counterText(index: number, total: number): string {
  return `${index + 1} / ${total}`;
}

export function creditText(file: Pick<ContentFile, 'authors'>): string {
  const first = Array.isArray(file.authors) ? file.authors[0] : undefined;
  return typeof first === 'string' && first !== '' ? `© ${first}` : '';
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export function pictureCaptions(file: ContentFile, index: number, total: number): PictureCaptions {
  return {
    description: text(file.description),
    location: text(file.location),
    counter: counterText(index, total),
    credit: creditText(file),
  };
}

/** The pictures' content types; the other types never stand in a carousel as pictures. */
export const PICTURE_TYPES: ReadonlySet<string> = new Set(['maps', 'vertical', 'horizontal']);
