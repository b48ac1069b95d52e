// A perched songbird facing left, drawn in its own 600 x 380 frame. The topography diagram, the
// home picture, the logos and the placeholders all use this one bird, so they read as one family.

import { C, poly, smooth, type Pt } from './style';

export const BIRD_FRAME = { width: 600, height: 380 };

const OUTLINE: Pt[] = [
  [40, 132], [66, 122], [92, 113], [106, 96], [134, 82], [168, 86], [192, 104], [236, 125], [300, 150],
  [354, 180], [396, 204], [474, 240], [548, 276], [540, 295], [462, 278], [405, 264], [360, 277],
  [290, 283], [215, 264], [160, 232], [126, 190], [108, 160], [92, 146], [88, 141], [62, 138],
];
const OUTLINE_CORNERS = [0, 2, 12, 13, 15, 23];

const BILL: Pt[] = [[40, 132], [66, 121], [93, 112], [99, 125], [95, 136], [88, 142], [62, 138]];
const WING: Pt[] = [
  [203, 130], [183, 148], [178, 176], [196, 202], [236, 220], [302, 234], [372, 243], [462, 254],
  [422, 231], [384, 206], [332, 178], [270, 151],
];
const WING_CORNERS = [7];

export interface BirdColours {
  upper: string;
  crown: string;
  under: string;
  breast: string;
  throat: string;
  wing: string;
  coverts: string;
  flight: string;
  edge: string;
  bill: string;
  leg: string;
  eye: string;
  ring: string;
  brow: string;
  branch: string;
}

const FULL_COLOURS: BirdColours = {
  upper: C.greenMid, crown: C.green, under: C.sandLight, breast: C.sand, throat: C.paper,
  wing: C.green, coverts: C.greenMid, flight: C.greenDark, edge: C.sandLight, bill: C.slateDark,
  leg: C.slateDark, eye: C.ink, ring: C.sandLight, brow: C.sandLight, branch: C.sandDeep,
};

/** One colour everywhere: a silhouette for placeholders and small marks. */
export function silhouetteColours(colour: string, branch = colour, eye = colour): BirdColours {
  return {
    upper: colour, crown: colour, under: colour, breast: colour, throat: colour, wing: colour, coverts: colour,
    flight: colour, edge: colour, bill: colour, leg: colour, eye, ring: colour, brow: colour, branch,
  };
}

// The body is drawn level and tilted head-up as a whole; legs and branch stay upright.
const TILT = 10;
const PIVOT: Pt = [300, 190];

/** A point of the level body drawing, where it lands after the tilt. */
export function tilted([x, y]: Pt): Pt {
  const a = (TILT * Math.PI) / 180, dx = x - PIVOT[0], dy = y - PIVOT[1];
  return [PIVOT[0] + dx * Math.cos(a) - dy * Math.sin(a), PIVOT[1] + dx * Math.sin(a) + dy * Math.cos(a)];
}

/** Points the topography labels point at, in the level body drawing (see `tilted`). */
export const ANCHORS = {
  bill: [62, 128], crown: [140, 90], nape: [184, 110], throat: [118, 170], breast: [150, 210], belly: [285, 262],
  flank: [262, 244], mantle: [232, 134], scapulars: [268, 159], medianCoverts: [222, 182], tertials: [356, 207],
  primaries: [420, 240], rump: [356, 183], uppertailCoverts: [398, 211], tail: [505, 270], undertailCoverts: [398, 260],
  tarsus: [269, 305],
} satisfies Record<string, Pt>;

/** Finer points of the head, for the head diagram. */
export const HEAD_ANCHORS = {
  forehead: [106, 101], crown: [142, 88], nape: [186, 108], supercilium: [154, 108], eyeRing: [116, 114],
  eyeStripe: [162, 128], lores: [106, 121], earCoverts: [150, 140], upperMandible: [64, 126],
  lowerMandible: [66, 137], nostril: [82, 120], chin: [94, 147], throat: [118, 172], gape: [95, 134],
} satisfies Record<string, Pt>;

function wingDetail(c: BirdColours): string {
  const feathers: string[] = [];
  // Primaries: long pointed feathers running back to the tip, under the tertials.
  for (let i = 0; i < 4; i++) {
    const y = 238 + i * 4;
    feathers.push(`<path d="M${318 + i * 8},${y - 6} L${450 - i * 18},${252 - i * 2}" stroke="${c.edge}" stroke-opacity="0.45" stroke-width="1.6" fill="none"/>`);
  }
  return [
    // Flight feathers form the base of the folded wing.
    `<path d="${smooth(WING, true, WING_CORNERS)}" fill="${c.flight}"/>`,
    ...feathers,
    // Secondaries with pale edges.
    ...[0, 1, 2, 3].map((i) => `<path d="M${236 + i * 22},${206 + i * 2} L${246 + i * 22},${226 + i * 2}" stroke="${c.edge}" stroke-opacity="0.5" stroke-width="1.6"/>`),
    // Greater coverts band.
    `<path d="${smooth([[190, 186], [226, 186], [270, 196], [318, 203], [300, 214], [258, 212], [218, 207], [196, 200]], true, [3])}" fill="${c.wing}"/>`,
    `<path d="M205,203 Q250,212 306,210" stroke="${c.edge}" stroke-width="2.2" fill="none" stroke-linecap="round"/>`,
    // Median coverts.
    `<path d="${smooth([[186, 166], [214, 164], [250, 176], [282, 190], [252, 194], [214, 190], [190, 188]], true, [3])}" fill="${c.coverts}"/>`,
    `<path d="M196,187 Q232,194 274,192" stroke="${c.edge}" stroke-width="2" fill="none" stroke-linecap="round"/>`,
    // Lesser coverts at the bend of the wing.
    `<path d="${smooth([[203, 131], [184, 148], [181, 168], [214, 163], [250, 172], [244, 152], [230, 140]], true)}" fill="${c.upper}"/>`,
    // Tertials: three broad feathers over the rear of the wing, with sand fringes.
    ...[0, 1, 2].map((i) => {
      const x = 326 + i * 16, y = 184 + i * 9;
      const d = smooth([[x - 40, y - 6], [x + 4, y - 2], [x + 40, y + 12], [x + 46, y + 26], [x + 18, y + 32], [x - 26, y + 22]], true);
      return `<path d="${d}" fill="${c.wing}" stroke="${c.edge}" stroke-opacity="0.8" stroke-width="1.6"/>`;
    }),
  ].join('');
}

export interface BirdOptions {
  colours?: BirdColours;
  branch?: boolean;
  detail?: boolean;
}

/** The bird as an SVG group in its own frame; place it with a transform. */
export function perchedBird(o: BirdOptions = {}): string {
  const c = o.colours ?? FULL_COLOURS;
  const detail = o.detail ?? true;
  const parts: string[] = [];
  if (o.branch ?? true) {
    parts.push(`<path d="M96,347 C200,336 330,335 520,344" stroke="${c.branch}" stroke-width="11" stroke-linecap="round" fill="none"/>`);
    parts.push(`<path d="M430,341 C452,320 476,312 500,310" stroke="${c.branch}" stroke-width="5" stroke-linecap="round" fill="none"/>`);
    if (detail) {
      parts.push(`<path d="${smooth([[500, 310], [520, 294], [548, 292], [530, 310]], true, [0])}" fill="${C.greenLight}"/>`);
      parts.push(`<path d="${smooth([[160, 341], [140, 318], [118, 312], [132, 334]], true, [0])}" fill="${C.greenLight}"/>`);
    }
  }
  // Legs: the far leg first, paler.
  const leg = (x: number, opacity: number): string =>
    `<g stroke="${c.leg}" stroke-width="5.5" stroke-linecap="round" stroke-linejoin="round" fill="none" opacity="${opacity}">` +
    `<path d="M${x},262 L${x + 6},333"/><path d="M${x - 20},338 Q${x - 6},329 ${x + 6},333 Q${x + 20},332 ${x + 28},339"/></g>`;
  parts.push(leg(288, detail ? 0.65 : 1), leg(266, 1));
  const body: string[] = [];
  body.push(`<path d="${smooth(OUTLINE, true, OUTLINE_CORNERS)}" fill="${c.upper}"/>`);
  if (detail) {
    // Underparts, breast band and throat laid over the body colour.
    body.push(`<path d="${smooth([[92, 146], [112, 140], [150, 150], [210, 190], [300, 236], [400, 252], [405, 264], [360, 277], [290, 283], [215, 264], [160, 232], [126, 190], [108, 160]], true, [0, 9])}" fill="${c.under}" stroke="${c.under}" stroke-width="1.5"/>`);
    body.push(`<path d="${smooth([[116, 170], [150, 165], [190, 190], [208, 228], [204, 254], [160, 232], [126, 190]], true)}" fill="${c.breast}"/>`);
    body.push(`<path d="${smooth([[92, 146], [106, 140], [128, 148], [140, 162], [126, 172], [108, 160]], true, [0])}" fill="${c.throat}"/>`);
    // Tail feathers and undertail coverts.
    body.push(`<path d="M420,240 L546,281 M430,254 L540,289" stroke="${C.greenDark}" stroke-opacity="0.5" stroke-width="2" fill="none"/>`);
    body.push(`<path d="${smooth([[352, 266], [382, 252], [415, 254], [440, 268], [405, 270], [370, 275]], true)}" fill="${C.paper}"/>`);
    // Crown cap, pale brow and eye.
    body.push(`<path d="${smooth([[96, 110], [108, 94], [134, 81], [168, 85], [192, 104], [170, 102], [140, 99], [112, 107]], true, [0])}" fill="${c.crown}"/>`);
    body.push(`<path d="${smooth([[106, 111], [134, 104], [170, 108], [184, 114], [160, 113], [132, 112]], true)}" fill="${c.brow}"/>`);
    body.push(`<path d="${smooth([[99, 122], [118, 118], [170, 124], [176, 132], [150, 128], [118, 126]], true)}" fill="${C.greenDark}" opacity="0.7"/>`);
  }
  body.push(detail ? wingDetail(c) : `<path d="${smooth(WING, true, WING_CORNERS)}" fill="${c.wing}"/>`);
  body.push(`<path d="${poly(BILL)}" fill="${c.bill}" stroke="${c.bill}" stroke-width="2" stroke-linejoin="round"/>`);
  if (!detail && c.eye !== c.upper) body.push(`<circle cx="124" cy="119" r="7" fill="${c.eye}"/>`);
  if (detail) {
    body.push(`<path d="M48,131 L95,131" stroke="${C.slateLight}" stroke-width="1.6"/><ellipse cx="82" cy="120" rx="4" ry="2" fill="${C.ink}" opacity="0.7"/>`);
    body.push(`<circle cx="124" cy="119" r="9.5" fill="${c.ring}"/><circle cx="124" cy="119" r="6.5" fill="${c.eye}"/><circle cx="122" cy="117" r="2" fill="${C.white}"/>`);
  }
  parts.push(`<g transform="rotate(${TILT} ${PIVOT[0]} ${PIVOT[1]})">${body.join('')}</g>`);
  return `<g>${parts.join('')}</g>`;
}
