// The club's, the sponsor's and the platform's marks, and the sponsor's tab icons.

import { BIRD_FRAME, perchedBird, silhouetteColours } from './bird';
import { C, smooth, svg, text } from './style';

/** The club's round emblem: the club's bird on its branch, in sand on deep green. */
function emblem(cx: number, cy: number, r: number): string {
  // The bird's frame becomes 1.78 radii wide, or 89% of the disc's diameter: about 199 units for a
  // radius of 112.
  const k = (r * 1.78) / BIRD_FRAME.width;
  const bird = perchedBird({ colours: silhouetteColours(C.sandLight, C.sandLight, C.green), detail: false });
  // The frame is centred on the disc and then nudged left by 2% and up by 6% of the radius. The
  // offsets use the scaled frame size because the translation below is applied outside the scale.
  const bx = cx - (BIRD_FRAME.width * k) / 2 - r * 0.02, by = cy - (BIRD_FRAME.height * k) / 2 - r * 0.06;
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${C.green}"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r * 0.9}" fill="none" stroke="${C.sandLight}" stroke-width="${r * 0.025}"/>` +
    `<circle cx="${cx + r * 0.36}" cy="${cy - r * 0.36}" r="${r * 0.2}" fill="${C.accent}"/>` +
    `<g transform="translate(${bx.toFixed(1)},${by.toFixed(1)}) scale(${k.toFixed(4)})">${bird}</g>`;
}

/**
 * The disc spans x 88 to 312, which leaves the lettering free from x 350. Text is placed by its
 * baseline, so a larger size grows upwards towards the top edge.
 */
export function kelmoraBanner(): { width: number; height: number; svg: string } {
  const W = 1200, H = 300;
  const body = emblem(200, 150, 112) +
    text(350, 158, 'KELMORA', { size: 112, weight: 700, fill: C.green, spacing: 12 }) +
    `<rect x="354" y="184" width="636" height="4" fill="${C.sandDark}"/>` +
    text(354, 246, 'BIRD CLUB', { size: 44, weight: 700, fill: C.accent, spacing: 20 });
  return { width: W, height: H, svg: svg(W, H, body, C.white) };
}

/**
 * The stacked form: disc and both text lines share the centre x 300. The disc ends at y 385, above
 * the capitals of the first line.
 */
export function kelmoraSquare(): { width: number; height: number; svg: string } {
  const W = 600, H = 540;
  const body = emblem(300, 215, 170) +
    text(300, 460, 'KELMORA', { size: 64, weight: 700, fill: C.green, anchor: 'middle', spacing: 8 }) +
    text(300, 508, 'BIRD CLUB', { size: 28, weight: 700, fill: C.accent, anchor: 'middle', spacing: 12 });
  return { width: W, height: H, svg: svg(W, H, body, C.white) };
}

/** The sponsor's quill: a feather vane with two notches, on a slanting shaft. */
function quill(cx: number, cy: number, size: number, colour: string, cut: string): string {
  // Drawn about its own origin on a scale where `size` 100 means one to one. The vane runs from y
  // -50 to 44 and the shaft on to 58. Point 0, the tip, is kept as a sharp corner.
  const vane = smooth([[0, -50], [13, -26], [15, 4], [8, 30], [1, 44], [-7, 30], [-13, 4], [-11, -26]], true, [0]);
  // The transforms apply from right to left: scale, then a clockwise turn of 32 degrees about the
  // quill's origin, then the move to its place. Size 150 gives a scale of 1.5.
  return `<g transform="translate(${cx},${cy}) rotate(32) scale(${size / 100})">` +
    `<path d="${vane}" fill="${colour}"/>` +
    `<path d="M15,-6 L4,0 L15,4 Z M-13,12 L-3,16 L-12,20 Z" fill="${cut}"/>` +
    `<path d="M0,-40 L1,58" stroke="${cut}" stroke-width="2.4" stroke-linecap="round"/>` +
    `<path d="M1,44 L1.5,58" stroke="${colour}" stroke-width="3" stroke-linecap="round"/></g>`;
}

/**
 * The notches and the shaft line are painted in the last colour and not cut out, so that colour
 * has to match the background, here white.
 */
export function quillonLogo(): { width: number; height: number; svg: string } {
  const W = 600, H = 220;
  const body = quill(110, 112, 150, C.accent, C.white) +
    text(196, 136, 'Quillon', { size: 96, weight: 700, fill: C.slateDark, spacing: 1 }) +
    text(200, 178, 'BIRDING TOURS', { size: 22, weight: 700, fill: C.slate, spacing: 7 });
  return { width: W, height: H, svg: svg(W, H, body, C.white) };
}

/**
 * The bar spans x 62 to 130 and the stem 88 to 104. Both are centred on x 96, the middle of the
 * rounded square, and must move together with it.
 */
export function tarvikLogo(): { width: number; height: number; svg: string } {
  const W = 480, H = 220;
  const mark = `<rect x="36" y="50" width="120" height="120" rx="28" fill="${C.slate}"/>` +
    `<rect x="62" y="78" width="68" height="16" rx="4" fill="${C.white}"/><rect x="88" y="78" width="16" height="66" rx="4" fill="${C.white}"/>` +
    `<circle cx="128" cy="142" r="9" fill="${C.accent}"/>`;
  const body = mark + text(178, 138, 'tarvik', { size: 92, weight: 700, fill: C.slateDark });
  return { width: W, height: H, svg: svg(W, H, body, C.white) };
}

/** The sponsor's tab icon: a grey quill, or the accent quill on a pale wash when its tab is showing. */
export function quillonTab(active: boolean): { width: number; height: number; svg: string } {
  const W = 96, H = 96;
  // The wash goes under the quill; the inactive icon has an empty string here and so keeps the
  // plain white background.
  const back = active ? `<circle cx="48" cy="48" r="42" fill="#f7e3da"/>` : '';
  // The notch colour follows whatever lies behind the quill: the wash when active, white
  // otherwise. Changing the wash means changing both places.
  return { width: W, height: H, svg: svg(W, H, back + quill(48, 48, 78, active ? C.accent : '#8e8e93', active ? '#f7e3da' : C.white), C.white) };
}
