import type { CSSProperties } from 'react';
import { glyphImage } from './glyph';

const images = new Map<string, string>();

export function Glyph({ icon, slot, className }: { icon: string; slot?: string; className?: string }) {
  let image = images.get(icon);
  if (image === undefined) images.set(icon, (image = glyphImage(icon)));
  return (
    <span
      className={className ? `fw-glyph ${className}` : 'fw-glyph'}
      slot={slot}
      aria-hidden="true"
      style={{ '--fw-glyph': image } as CSSProperties}
    />
  );
}
