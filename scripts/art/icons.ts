// Small pictures of the app's own controls: thumbnail placeholders, the map crosshair, marker pins, the legend.

import { BIRD_FRAME, perchedBird, silhouetteColours } from './bird';
import { C, smooth, svg, text } from './style';

type Picture = { width: number; height: number; svg: string };

function thumbnail(bird: string, extra = ''): Picture {
  const S = 84, k = 64 / BIRD_FRAME.width;
  const body = `<rect x="1" y="1" width="82" height="82" rx="14" fill="#ece5d6" stroke="#ded4bf" stroke-width="2"/>` +
    `<g transform="translate(${(S - BIRD_FRAME.width * k) / 2 + 1},${(S - BIRD_FRAME.height * k) / 2 - 2}) scale(${k.toFixed(4)})">${bird}</g>` + extra;
  return { width: S, height: S, svg: svg(S, S, body) };
}

/** No thumbnail for this family: a faint outline of a bird. */
export function missing(): Picture {
  return thumbnail(perchedBird({ colours: silhouetteColours('#cbbd9c'), detail: false }));
}

/** The thumbnail is on its way: the faint bird with a download badge. */
export function downloading(): Picture {
  const badge = `<circle cx="62" cy="62" r="16" fill="${C.slate}" stroke="#ece5d6" stroke-width="3"/>` +
    `<path d="M62,53 L62,68 M55.5,62 L62,68.5 L68.5,62" stroke="${C.white}" stroke-width="3.2" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`;
  return thumbnail(perchedBird({ colours: silhouetteColours('#d8ccb0'), detail: false }), badge);
}

/** The movable crosshair of the sighting maps; a white halo keeps it visible over any map. */
export function crosshair(): Picture {
  const S = 100, c = 50;
  const ticks = 'M50,6 L50,30 M50,70 L50,94 M6,50 L30,50 M70,50 L94,50';
  const body = `<circle cx="${c}" cy="${c}" r="30" fill="none" stroke="${C.white}" stroke-width="11" opacity="0.9"/>` +
    `<path d="${ticks}" stroke="${C.white}" stroke-width="10" stroke-linecap="round" opacity="0.9"/>` +
    `<circle cx="${c}" cy="${c}" r="30" fill="none" stroke="${C.accent}" stroke-width="5"/>` +
    `<path d="${ticks}" stroke="${C.accent}" stroke-width="4.5" stroke-linecap="round"/>` +
    `<circle cx="${c}" cy="${c}" r="6" fill="${C.accent}" stroke="${C.white}" stroke-width="2.5"/>`;
  return { width: S, height: S, svg: svg(S, S, body) };
}

/** A map pin with its point at the bottom centre. */
export function marker(fill: string, dark: string): Picture {
  const W = 32, H = 48;
  const pin = smooth([[16, 46], [7, 31], [2.5, 19], [4, 9], [16, 2], [28, 9], [29.5, 19], [25, 31]], true, [0]);
  const body = `<ellipse cx="16" cy="46" rx="6" ry="2" fill="#000" opacity="0.22"/>` +
    `<path d="${pin}" fill="${fill}" stroke="${dark}" stroke-width="1.6"/>` +
    `<circle cx="16" cy="17" r="6" fill="${C.white}"/>`;
  return { width: W, height: H, svg: svg(W, H, body) };
}

const LEGEND_ENTRIES = [
  { label: 'Resident', fill: C.greenMid },
  { label: 'Breeding', fill: C.accent },
  { label: 'Non-breeding', fill: C.slate },
  { label: 'Passage', fill: C.sandDeep },
  { label: 'Vagrant', fill: 'none' },
] as const;

/** The range-map legend: a strip of swatches, sized to be read below a full-width map on a phone. */
export function legend(): Picture {
  const W = 400, H = 64;
  const col = [14, 144, 264], rows = [24, 52];
  const items = LEGEND_ENTRIES.map((e, i) => {
    const x = col[i % 3], y = rows[Math.floor(i / 3)];
    const swatch = e.fill === 'none'
      ? `<rect x="${x}" y="${y - 12}" width="22" height="14" rx="3" fill="${C.white}" stroke="${C.slate}" stroke-width="1.6" stroke-dasharray="3 2"/>`
      : `<rect x="${x}" y="${y - 12}" width="22" height="14" rx="3" fill="${e.fill}" fill-opacity="0.85"/>`;
    return swatch + text(x + 30, y, e.label, { size: 14, fill: C.ink });
  }).join('');
  return { width: W, height: H, svg: svg(W, H, items, C.white) };
}
