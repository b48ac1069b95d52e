// The one rule set for rich text, shared by every platform: formatting, links and pictures
// stay; scripts, styles, frames, forms, event handlers and script URLs go.

import createDOMPurify, { type Config, type WindowLike } from 'dompurify';

const FORMATTING = [
  'p', 'br', 'b', 'i', 'em', 'strong', 'u', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6',
  'ul', 'ol', 'li', 'blockquote', 'span', 'div', 'small', 'sub', 'sup', 'hr',
];
const TABLES = ['table', 'caption', 'colgroup', 'col', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td'];

export const RICH_TEXT_PROFILE: Config = {
  ALLOWED_TAGS: [...FORMATTING, ...TABLES, 'a', 'img'],
  // target and rel are set by the link hook, never taken from the text.
  ALLOWED_ATTR: ['href', 'src', 'alt', 'width', 'height', 'title', 'colspan', 'rowspan'],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  // A first pass: web and mail schemes and scheme-less (relative) addresses; the hook narrows it per element.
  ALLOWED_URI_REGEXP: /^(?:(?:https?|mailto):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
};

const LINK_TARGET = /^(?:https?|mailto):/i;
// Pictures: inline image data, web addresses, or addresses relative to the page.
const PICTURE_SOURCE = /^(?:data:image\/|https?:|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

function narrowAddresses(node: Element): void {
  const tag = node.nodeName.toLowerCase();
  if (tag === 'a') {
    const href = node.getAttribute('href');
    if (href !== null && !LINK_TARGET.test(href.trim())) node.removeAttribute('href');
    if (node.hasAttribute('href')) {
      // Outside pages open apart from the app, without access back to it.
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  } else if (tag === 'img') {
    const src = node.getAttribute('src');
    if (src !== null && !PICTURE_SOURCE.test(src.trim())) node.removeAttribute('src');
  }
}

/** Markup in, markup safe to show out. */
export interface Sanitizer {
  sanitize(html: string): string;
}

/** A sanitiser over the given window; each gets its own DOMPurify instance and hook. */
export function createRichText(window: WindowLike): Sanitizer {
  const purify = createDOMPurify(window);
  purify.addHook('afterSanitizeAttributes', narrowAddresses);
  return {
    sanitize: (html: string) => purify.sanitize(html, RICH_TEXT_PROFILE),
  };
}
