import type { MapInfoLine } from '../../types';

/** The body of an info window: each line as text in its own element, so nothing in it is read as markup. */
export function infoContent(lines: readonly MapInfoLine[], doc: Document = document): HTMLElement {
  const box = doc.createElement('div');
  box.className = 'fw-map-info';
  for (const line of lines) {
    const el = doc.createElement(line.kind === 'heading' ? 'h4' : line.kind === 'strong' ? 'strong' : 'p');
    el.className = `fw-map-info-${line.kind ?? 'text'}`;
    el.textContent = line.text;
    box.append(el);
  }
  return box;
}
