import type { CSSProperties } from 'react';
import { glyphImage } from './glyph';

const images = new Map<string, string>();

/** An icon of the icon set (glyph.ts says why not the set's own element). */
export function Glyph({ icon }: { icon: string }) {
  let image = images.get(icon);
  if (image === undefined) images.set(icon, (image = glyphImage(icon)));
  return <span className="fw-glyph" aria-hidden="true" style={{ '--fw-glyph': image } as CSSProperties} />;
}
