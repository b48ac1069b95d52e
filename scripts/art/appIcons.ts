// The app's own icon, for home screens and the install prompt: the guide's bird, pale on the
// deep green of the favicon. Round on transparency where the platform shows an icon as drawn;
// full-bleed where it cuts its own shape (maskable icons, the iOS home screen).

import { BIRD_FRAME, perchedBird, silhouetteColours } from './bird';
import { C, svg } from './style';

type Picture = { width: number; height: number; svg: string };

/** The bird and the low sun, centred on (c, c) within a circle of radius r. */
function mark(c: number, r: number): string {
  const k = (r * 1.7) / BIRD_FRAME.width;
  const bird = perchedBird({ colours: silhouetteColours(C.paper, C.sand, C.green), detail: false });
  const x = c - (BIRD_FRAME.width * k) / 2, y = c - (BIRD_FRAME.height * k) / 2 + r * 0.04;
  return `<circle cx="${c + r * 0.38}" cy="${c - r * 0.42}" r="${r * 0.17}" fill="${C.accent}"/>` +
    `<g transform="translate(${x.toFixed(1)},${y.toFixed(1)}) scale(${k.toFixed(4)})">${bird}</g>`;
}

/** A green disc filling the square, on transparency. */
export function roundIcon(size: number): Picture {
  const c = size / 2;
  const body = `<circle cx="${c}" cy="${c}" r="${c}" fill="${C.green}"/>` + mark(c, c * 0.9);
  return { width: size, height: size, svg: svg(size, size, body) };
}

/** Green to the edges, the mark inside the middle circle of 40% radius that every mask keeps. */
export function fullBleedIcon(size: number): Picture {
  return { width: size, height: size, svg: svg(size, size, mark(size / 2, size * 0.4), C.green) };
}
