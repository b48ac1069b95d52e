// The five labelled anatomy diagrams of the bird topography page.

import { ANCHORS, HEAD_ANCHORS, perchedBird, tilted } from './bird';
import { birdFromAbove, birdFromBelow, SHOULDER, UPPER_WING } from './flight';
import { labels, type Label } from './labels';
import { C, svg, text, type Pt } from './style';
import {
  along, ALULA, GREATER_COVERTS, MEDIAN_COVERTS, PRIMARIES, PRIMARY_COVERTS, SECONDARIES, TERTIALS, tipOf, wingSvg,
} from './wing';

/**
 * One finished diagram as text: svg holds the whole markup, and width and height repeat the size
 * passed to svg(), so the two must change together. Nothing here writes the file or turns the
 * markup into an image.
 */
export interface Diagram {
  file: string;
  width: number;
  height: number;
  svg: string;
}

type Anchor = keyof typeof ANCHORS;
/**
 * Names listed here keep their plain ANCHORS position in birdPoint; the others go through tilted
 * first.
 */
const UPRIGHT: Anchor[] = ['tarsus'];

/** Maps a named point of the bird into a diagram that shows the bird at `scale` from `origin`. */
function birdPoint(name: Anchor, origin: Pt, scale: number): Pt {
  // The tilt comes first because it works in the bird's own coordinates. With origin [92, 78] and
  // scale 0.8, a resulting point of [100, 50] lands at [172, 118].
  const p = UPRIGHT.includes(name) ? ANCHORS[name] : tilted(ANCHORS[name]);
  return [origin[0] + scale * p[0], origin[1] + scale * p[1]];
}

/**
 * The targets come from birdPoint, but the label positions are set by hand in diagram pixels.
 * Changing origin or scale moves the targets and leaves the words where they are.
 */
function wholeBird(): Diagram {
  const origin: Pt = [92, 78], scale = 0.8;
  const to = (n: Anchor): Pt => birdPoint(n, origin, scale);
  const list: Label[] = [
    { text: 'crown', to: to('crown'), at: [150, 68], align: 'end' },
    { text: 'bill', to: to('bill'), at: [122, 156], align: 'end' },
    { text: 'throat', to: to('throat'), at: [122, 206], align: 'end' },
    { text: 'breast', to: to('breast'), at: [122, 252], align: 'end' },
    { text: 'wing coverts', to: to('medianCoverts'), at: [122, 296], align: 'end' },
    { text: 'flank', to: to('flank'), at: [122, 340], align: 'end' },
    { text: 'belly', to: to('belly'), at: [122, 384], align: 'end' },
    { text: 'nape', to: to('nape'), at: [292, 78] },
    { text: 'mantle', to: to('mantle'), at: [340, 110] },
    { text: 'scapulars', to: to('scapulars'), at: [392, 146] },
    { text: 'rump', to: to('rump'), at: [452, 182] },
    { text: 'uppertail\ncoverts', to: to('uppertailCoverts'), at: [510, 218] },
    { text: 'tail', to: to('tail'), at: [560, 284] },
    { text: 'primaries', to: to('primaries'), at: [584, 390], align: 'middle' },
    { text: 'tertials', to: to('tertials'), at: [384, 446], align: 'middle' },
    { text: 'undertail coverts', to: to('undertailCoverts'), at: [520, 446], align: 'middle' },
    { text: 'tarsus', to: to('tarsus'), at: [280, 446], align: 'middle' },
  ];
  // SVG scales first and then translates, the same sum as in birdPoint, so targets meet the
  // drawing. The labels stay outside the group, since their points are already in diagram
  // coordinates, and come after it so that they lie on top.
  const body = `<g transform="translate(${origin[0]},${origin[1]}) scale(${scale})">${perchedBird()}</g>${labels(list)}`;
  return { file: 'topography_bird.jpg', width: 640, height: 470, svg: svg(640, 470, body, C.paper) };
}

function head(): Diagram {
  const W = 640, H = 440, centre: Pt = [346, 220], radius = 172, scale = 2.1;
  const eye = tilted([124, 119]);
  // Works backwards from the eye: the origin is chosen so that the eye ends up at [352, 208],
  // slightly right of and above the centre, whatever the scale. Changing scale therefore enlarges
  // the head around the eye.
  const origin: Pt = [centre[0] + 6 - scale * eye[0], centre[1] - 12 - scale * eye[1]];
  const to = (n: keyof typeof HEAD_ANCHORS): Pt => {
    const p = tilted(HEAD_ANCHORS[n]);
    return [origin[0] + scale * p[0], origin[1] + scale * p[1]];
  };
  // Each label position lies outside the circle, which reaches from x 174 to 518 and from y 48 to
  // 392. A larger radius can run under the words.
  const list: Label[] = [
    { text: 'lores', to: to('lores'), at: [150, 80], align: 'end' },
    { text: 'nostril', to: to('nostril'), at: [150, 132], align: 'end' },
    { text: 'upper\nmandible', to: to('upperMandible'), at: [150, 176], align: 'end' },
    { text: 'lower\nmandible', to: to('lowerMandible'), at: [150, 236], align: 'end' },
    { text: 'gape', to: to('gape'), at: [150, 300], align: 'end' },
    { text: 'chin', to: to('chin'), at: [150, 344], align: 'end' },
    { text: 'throat', to: to('throat'), at: [190, 410], align: 'end' },
    { text: 'forehead', to: to('forehead'), at: [250, 30], align: 'middle' },
    { text: 'eye-ring', to: to('eyeRing'), at: [350, 30], align: 'middle' },
    { text: 'crown', to: to('crown'), at: [506, 50] },
    { text: 'supercilium', to: to('supercilium'), at: [522, 104] },
    { text: 'nape', to: to('nape'), at: [534, 156] },
    { text: 'eye-stripe', to: to('eyeStripe'), at: [530, 222] },
    { text: 'ear\ncoverts', to: to('earCoverts'), at: [528, 300] },
  ];
  // This circle is in diagram coordinates, so the clip sits on an outer group that has no
  // transform. On the inner group it would be moved and enlarged together with the bird.
  const clip = `<clipPath id="lens"><circle cx="${centre[0]}" cy="${centre[1]}" r="${radius}"/></clipPath>`;
  // Painted back to front: pale disc, clipped bird, then the ring over the cut edge, and the
  // labels last. The group's origin is rounded to one decimal while the targets use the exact one,
  // a gap of at most about 0.05 pixels on each axis.
  const body = `<defs>${clip}</defs><circle cx="${centre[0]}" cy="${centre[1]}" r="${radius}" fill="${C.slatePale}"/>` +
    `<g clip-path="url(#lens)"><g transform="translate(${origin[0].toFixed(1)},${origin[1].toFixed(1)}) scale(${scale})">${perchedBird({ branch: false })}</g></g>` +
    `<circle cx="${centre[0]}" cy="${centre[1]}" r="${radius}" fill="none" stroke="${C.sandDark}" stroke-width="3"/>${labels(list)}`;
  return { file: 'topography_head.jpg', width: W, height: H, svg: svg(W, H, body, C.paper) };
}

/** Maps a point of the right wing (wing frame) into a diagram of the whole bird from above or below. */
function wingPoint(p: Pt, centre: Pt, scale: number, left = false): Pt {
  // The shoulder offset is added before the sign flips, so the left wing mirrors about the body's
  // midline and not about its own base. With centre x 320 and scale 0.78, an x of 100 gives 398 on
  // the right and 242 on the left.
  const x = SHOULDER[0] + p[0];
  return [centre[0] + scale * (left ? -x : x), centre[1] + scale * (SHOULDER[1] + p[1])];
}

function flight(): Diagram {
  const W = 640, H = 500, centre: Pt = [320, 262], scale = 0.78;
  const r = (p: Pt): Pt => wingPoint(p, centre, scale);
  const l = (p: Pt): Pt => wingPoint(p, centre, scale, true);
  const b = (p: Pt): Pt => [centre[0] + scale * p[0], centre[1] + scale * p[1]];
  // Targets taken from the feather arrays follow a change in wing geometry; the typed pairs do
  // not. Indexes count from 0, so PRIMARIES[7] is p8. The wing bar target sits at 0.86 of a
  // greater covert because wingSvg, given a bar colour, covers the first 0.72 with a darker
  // feather and leaves the pale tip beyond it.
  const list: Label[] = [
    { text: 'crown', to: b([0, -100]), at: [250, 40], align: 'end' },
    { text: 'nape', to: b([0, -72]), at: [390, 40] },
    { text: 'mantle', to: b([0, -40]), at: [410, 78] },
    { text: 'scapulars', to: b([36, -28]), at: [440, 116] },
    { text: 'leading edge', to: r([96, -62]), at: [510, 172], align: 'middle' },
    { text: 'primaries', to: l(along(PRIMARIES[7], 0.75)), at: [90, 116], align: 'middle' },
    { text: 'wing bar', to: l(along(GREATER_COVERTS[4], 0.86)), at: [156, 166], align: 'end' },
    { text: 'secondaries', to: r(along(SECONDARIES[2], 0.7)), at: [560, 440], align: 'middle' },
    { text: 'trailing edge', to: l(tipOf(SECONDARIES[3])), at: [150, 430], align: 'middle' },
    { text: 'rump', to: b([14, 50]), at: [366, 378] },
    { text: 'uppertail coverts', to: b([0, 80]), at: [400, 480] },
    { text: 'tail', to: b([-10, 140]), at: [240, 480], align: 'end' },
  ];
  const body = `<g transform="translate(${centre[0]},${centre[1]}) scale(${scale})">${birdFromAbove()}</g>${labels(list)}`;
  return { file: 'topography_flight.jpg', width: W, height: H, svg: svg(W, H, body, C.paper) };
}

function underwing(): Diagram {
  const W = 640, H = 500, centre: Pt = [320, 250], scale = 0.78;
  const r = (p: Pt): Pt => wingPoint(p, centre, scale);
  const l = (p: Pt): Pt => wingPoint(p, centre, scale, true);
  const b = (p: Pt): Pt => [centre[0] + scale * p[0], centre[1] + scale * p[1]];
  // Median covert 4 starts at [69, -43] and points at 91 degrees, so 0.6 of its length of 34 gives
  // about [68.6, -22.6] in the wing frame, before l adds the shoulder and mirrors it.
  const list: Label[] = [
    { text: 'throat', to: b([0, -88]), at: [260, 40], align: 'end' },
    { text: 'breast', to: b([10, -36]), at: [380, 40] },
    { text: 'lesser underwing coverts', to: l([70, -48]), at: [140, 80], align: 'middle' },
    { text: 'median underwing\ncoverts', to: l(along(MEDIAN_COVERTS[4], 0.6)), at: [16, 140] },
    { text: 'axillaries', to: l([34, -4]), at: [110, 300], align: 'end' },
    { text: 'secondaries', to: l(along(SECONDARIES[5], 0.8)), at: [120, 410], align: 'middle' },
    { text: 'carpal patch', to: r([166, -44]), at: [566, 172], align: 'middle' },
    { text: 'greater underwing\ncoverts', to: r(along(GREATER_COVERTS[3], 0.55)), at: [452, 104] },
    { text: 'primaries', to: r(along(PRIMARIES[6], 0.8)), at: [540, 410], align: 'middle' },
    { text: 'belly', to: b([0, 20]), at: [230, 440], align: 'end' },
    { text: 'undertail coverts', to: b([0, 76]), at: [270, 482], align: 'end' },
    { text: 'tail', to: b([14, 140]), at: [380, 482] },
  ];
  const body = `<g transform="translate(${centre[0]},${centre[1]}) scale(${scale})">${birdFromBelow()}</g>${labels(list)}`;
  return { file: 'topography_underwing.jpg', width: W, height: H, svg: svg(W, H, body, C.paper) };
}

function wing(): Diagram {
  const W = 640, H = 390, origin: Pt = [158, 150], scale = 1.28;
  // No shoulder offset here, unlike wingPoint, because the wing stands alone with its base at the
  // origin. The wrist point [160, -46] becomes about [362.8, 91.1], almost straight below its
  // label at x 362.
  const p = (q: Pt): Pt => [origin[0] + scale * q[0], origin[1] + scale * q[1]];
  const list: Label[] = [
    { text: 'lesser coverts', to: p([60, -50]), at: [150, 40], align: 'middle' },
    { text: 'alula', to: p(along(ALULA[0], 0.8)), at: [470, 40], align: 'middle' },
    { text: 'wrist', to: p([160, -46]), at: [362, 40], align: 'middle' },
    { text: 'primary coverts', to: p(along(PRIMARY_COVERTS[8], 0.85)), at: [560, 100], align: 'middle' },
    { text: 'median\ncoverts', to: p(along(MEDIAN_COVERTS[7], 0.5)), at: [122, 124], align: 'end' },
    { text: 'greater\ncoverts', to: p(along(GREATER_COVERTS[8], 0.6)), at: [122, 196], align: 'end' },
    { text: 'tertials', to: p(along(TERTIALS[1], 0.7)), at: [122, 282], align: 'end' },
    { text: 'secondaries', to: p(along(SECONDARIES[5], 0.8)), at: [250, 370], align: 'middle' },
    { text: 'primaries', to: p(along(PRIMARIES[7], 0.62)), at: [580, 370], align: 'middle' },
  ];
  // Primaries are counted from the wrist outward, secondaries from the wrist inward.
  const numbers = [
    ...PRIMARIES.map((f, i) => ({ q: along(f, 1.1), t: `p${i + 1}` })),
    { q: along(SECONDARIES[0], 1.12), t: 's1' },
  ].map(({ q, t }) => {
    // The factor 1.1 puts each primary's number just past its tip: p1 gives about [163.9, 111.3]
    // in the wing frame and [367.8, 292.4] in the diagram. Adding 5 lowers the baseline so that
    // the text sits roughly centred on that point.
    const [x, y] = p(q);
    return text(x, y + 5, t, { size: 14, anchor: 'middle', fill: C.inkSoft });
  }).join('');
  // The numbers stay outside the scaled group, so their size of 14 is not enlarged 1.28 times.
  const body = `<g transform="translate(${origin[0]},${origin[1]}) scale(${scale})">${wingSvg(UPPER_WING, 'upper')}</g>${numbers}${labels(list)}`;
  return { file: 'topography_wing.jpg', width: W, height: H, svg: svg(W, H, body, C.paper) };
}

export function diagrams(): Diagram[] {
  return [wholeBird(), head(), flight(), underwing(), wing()];
}
