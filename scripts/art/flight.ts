// A bird seen from above and from below with both wings spread, for the flight and underwing diagrams.
// Body centre at the origin, head up; the wings are the spread wing of wing.ts, mirrored for the left.

import { C, smooth, type Pt } from './style';
import { featherPath, wingSvg, type Feather, type WingColours } from './wing';

/** Where the right wing's base sits on the body. */
export const SHOULDER: Pt = [24, -34];

/**
 * Runs from the top of the head down the right side and back up the left, with y growing
 * downwards. The sides mirror each other, so a change to [24, -100] needs the same change to [-24,
 * -100].
 */
const BODY: Pt[] = [
  [0, -124], [16, -118], [24, -100], [20, -76], [30, -54], [37, -22], [34, 22], [24, 62], [15, 84],
  [-15, 84], [-24, 62], [-34, 22], [-37, -22], [-30, -54], [-20, -76], [-24, -100], [-16, -118],
];

export const UPPER_WING: WingColours = {
  primaries: C.greenDark, secondaries: C.green, tertials: C.greenMid, greater: C.greenMid, primaryCoverts: C.green,
  median: C.greenLight, lesser: C.greenMid, alula: C.greenDark, edge: C.paper, shaft: C.sandLight, bar: C.sandLight,
};

/**
 * Has no bar, unlike UPPER_WING; the type allows it to be absent.
 */
const UNDER_WING: WingColours = {
  primaries: C.slateLight, secondaries: C.slatePale, tertials: C.slatePale, greater: C.sandLight, primaryCoverts: C.sand,
  median: C.sand, lesser: C.sandDark, alula: C.sandDark, edge: C.paper, shaft: C.white,
};

/**
 * Coordinates are relative to the shoulder, where birdFromBelow places the group. The feathers fan
 * out and shorten: i = 0 has base y -22, angle 28 and length 62; i = 3 has -7, 64 and 44.
 */
const AXILLARIES: Feather[] = Array.from({ length: 4 }, (_, i) => ({
  base: [-2, -22 + i * 5], angle: 28 + i * 12, length: 62 - i * 6, width: 20,
}));

function wings(colours: WingColours, view: 'upper' | 'under'): string {
  const one = wingSvg(colours, view);
  // One drawing serves both sides. On the left the flip applies before the shift, so a wing point
  // at x = 100 lands at 124 on the right and -124 on the left.
  return `<g transform="translate(${SHOULDER[0]},${SHOULDER[1]})">${one}</g>` +
    `<g transform="translate(${-SHOULDER[0]},${SHOULDER[1]}) scale(-1,1)">${one}</g>`;
}

const TAIL_FAN: Pt[] = [[-15, 60], [-30, 110], [-44, 166], [-22, 175], [0, 178], [22, 175], [44, 166], [30, 110], [15, 60]];

/**
 * The id must differ between drawings that share a page, because url(#id) is looked up in the
 * whole document.
 */
function tail(fill: string, id: string, band?: string): string {
  // The corners 0, 2, 6 and 8 are the two ends at the body and the two outer tips; the curve runs
  // smoothly through the other points.
  const shape = smooth(TAIL_FAN, true, [0, 2, 6, 8]);
  const lines = [-2, -1, 0, 1, 2]
    .map((i) => `<path d="M${i * 6},92 L${i * 8.8},174" stroke="${C.paper}" stroke-opacity="0.7" stroke-width="1.4"/>`).join('');
  // The band reaches x = 48 while the fan ends at 44, so it relies on the clip path to trim it to
  // the tail.
  const bandPart = band ? `<path d="M-48,160 Q0,176 48,160" stroke="${band}" stroke-width="16" fill="none"/>` : '';
  return `<clipPath id="${id}"><path d="${shape}"/></clipPath><path d="${shape}" fill="${fill}"/>` +
    `<g clip-path="url(#${id})">${bandPart}${lines}</g>`;
}

/** The bird from above: crown, mantle and scapulars between the spread upperwings, a pale rump. */
export function birdFromAbove(): string {
  // SVG paints in list order. The body has to follow the wings to cover their inner ends, and the
  // scapulars follow the body because they lie over both.
  return [
    tail(C.green, 'tail-above', C.greenDark),
    wings(UPPER_WING, 'upper'),
    `<path d="${smooth(BODY, true, [0])}" fill="${C.greenMid}"/>`,
    `<path d="${smooth([[-20, 34], [0, 28], [20, 34], [17, 62], [0, 66], [-17, 62]], true)}" fill="${C.sand}"/>`,
    `<path d="${smooth([[-15, 66], [0, 62], [15, 66], [13, 86], [0, 92], [-13, 86]], true)}" fill="${C.greenMid}"/>`,
    // Scapulars: the feather patches that cover the bases of the wings.
    ...[1, -1].map((side) => `<path d="${smooth([[side * 16, -50], [side * 36, -52], [side * 56, -38], [side * 52, -22], [side * 34, -4], [side * 20, -18]], true)}" fill="${C.green}"/>` +
      `<path d="M${side * 24},-40 Q${side * 38},-30 ${side * 50},-32 M${side * 24},-26 Q${side * 36},-18 ${side * 44},-20" stroke="${C.greenLight}" stroke-width="1.4" fill="none"/>`),
    `<path d="${smooth([[-16, -118], [0, -124], [16, -118], [22, -100], [14, -80], [0, -76], [-14, -80], [-22, -100]], true, [1])}" fill="${C.green}"/>`,
    `<path d="M-7,-119 L0,-146 L7,-119 Z" fill="${C.slateDark}" stroke="${C.slateDark}" stroke-width="2" stroke-linejoin="round"/>`,
    `<circle cx="-17" cy="-106" r="4" fill="${C.ink}"/><circle cx="17" cy="-106" r="4" fill="${C.ink}"/>`,
  ].join('');
}

/** The bird from below: pale underwing coverts and axillaries, grey flight feathers, tucked feet. */
export function birdFromBelow(): string {
  const axillaries = (side: number): string =>
    `<g transform="translate(${side * SHOULDER[0]},${SHOULDER[1]}) scale(${side},1)">${AXILLARIES.map((f) => `<path d="${featherPath(f)}" fill="${C.sand}" stroke="${C.paper}" stroke-width="1.4"/>`).join('')}</g>`;
  // The centre is 190 to either side at y = -78. Each ellipse turns about its own centre, by 18
  // degrees on the right and -18 on the left, which keeps the pair symmetrical.
  const carpal = (side: number): string => `<ellipse cx="${side * (SHOULDER[0] + 166)}" cy="${SHOULDER[1] - 44}" rx="15" ry="9" fill="${C.slateDark}" transform="rotate(${side * 18} ${side * (SHOULDER[0] + 166)} ${SHOULDER[1] - 44})"/>`;
  // The axillaries come after the wings and before the body, so they overlie the wing while the
  // body hides their roots.
  return [
    tail(C.slatePale, 'tail-below'),
    wings(UNDER_WING, 'under'),
    carpal(1), carpal(-1),
    axillaries(1), axillaries(-1),
    `<path d="${smooth(BODY, true, [0])}" fill="${C.sandLight}"/>`,
    `<path d="${smooth([[-30, -56], [0, -66], [30, -56], [36, -22], [20, -2], [0, 4], [-20, -2], [-36, -22]], true)}" fill="${C.sand}"/>`,
    `<path d="${smooth([[-16, -100], [0, -108], [16, -100], [20, -74], [0, -64], [-20, -74]], true)}" fill="${C.paper}"/>`,
    `<path d="${smooth([[-15, 64], [0, 58], [15, 64], [14, 90], [0, 98], [-14, 90]], true)}" fill="${C.paper}"/>`,
    `<path d="M-7,-119 L0,-146 L7,-119 Z" fill="${C.slateDark}" stroke="${C.slateDark}" stroke-width="2" stroke-linejoin="round"/>`,
  ].join('');
}
