// The home picture: a calm estuary at first light, with waders, a skein of birds and the club's bird.

import { perchedBird } from './bird';
import { C, smooth, svg, type Pt } from './style';

/**
 * render.ts takes the picture's frame from here, while most shapes in homeSvg use fixed
 * coordinates, so a new size moves the frame and not the scenery.
 */
export const HOME = { width: 1200, height: 800 };

/** A ridge line across the picture: a smooth top edge closed down to `bottom`. */
function ridge(points: readonly Pt[], bottom: number, fill: string): string {
  // The end points give the x of the two vertical sides. The far ridge ends at 1200,404, so its
  // outline drops to 1200,510, runs back to 0,510 and closes up to its start.
  const first = points[0], last = points[points.length - 1];
  // An open curve begins with its own move command and has no closing Z, which lets the straight
  // sides be appended to it.
  const top = smooth(points, false);
  return `<path d="${top} L${last[0]},${bottom} L${first[0]},${bottom} Z" fill="${fill}"/>`;
}

/** A bird in flight seen from afar, wings raised. */
function flyer(x: number, y: number, size: number, lift: number): string {
  // The wingtips sit `lift` above y and the body just below it. The outline runs along the upper
  // edge from left tip to right tip and returns along the lower one; at size 15 the body is 3
  // units thick, from y + 1.8 to y + 4.8.
  const s = size, l = lift;
  return `<path d="M${x - s},${y - l} C${x - s * 0.6},${y - l - s * 0.25} ${x - s * 0.25},${y - s * 0.2} ${x},${y + s * 0.12} ` +
    `C${x + s * 0.25},${y - s * 0.2} ${x + s * 0.6},${y - l - s * 0.25} ${x + s},${y - l} ` +
    `C${x + s * 0.55},${y - l * 0.45} ${x + s * 0.25},${y + s * 0.05} ${x},${y + s * 0.32} ` +
    `C${x - s * 0.25},${y + s * 0.05} ${x - s * 0.55},${y - l * 0.45} ${x - s},${y - l} Z" fill="${C.slateDark}"/>`;
}

/** A heron standing in the shallows, facing left. */
function heron(x: number, y: number, k: number, colour: string): string {
  // Maps the bird's own coordinates to the picture: the origin is at water level beside the feet
  // and negative y goes up. With k 0.95 the head point at -190 lands 180.5 units above y.
  const p = (px: number, py: number): string => `${(x + px * k).toFixed(1)},${(y + py * k).toFixed(1)}`;
  // The points are scaled by p and not by a transform, so stroke widths and radii have to be
  // multiplied by k as well, or the small heron would get thick legs.
  return `<g fill="${colour}" stroke="${colour}" stroke-linecap="round" stroke-linejoin="round">` +
    `<path d="M${p(-6, -118)} C${p(-30, -140)} ${p(8, -168)} ${p(-8, -190)}" fill="none" stroke-width="${9 * k}"/>` +
    `<path d="M${p(-8, -190)} L${p(-48, -184)} L${p(-6, -198)} Z" stroke-width="${2 * k}"/>` +
    `<circle cx="${x - 6 * k}" cy="${y - 192 * k}" r="${8 * k}" stroke="none"/>` +
    `<path d="${smooth([[-14, -112], [10, -130], [44, -127], [86, -90], [40, -84], [4, -92]].map(([px, py]) => [x + px * k, y + py * k] as const), true, [3])}" stroke="none"/>` +
    `<path d="M${p(22, -86)} L${p(16, -40)} L${p(20, 0)} M${p(32, -86)} L${p(38, -44)} L${p(30, 0)}" fill="none" stroke-width="${3.5 * k}"/>` +
    `</g>`;
}

/**
 * Plants stalks from x0 up to x1 with their feet on `base`. Shape, width, spacing and seed heads
 * come from the seed, so the same arguments give the same markup on every run.
 */
function reeds(x0: number, x1: number, base: number, seed: number, colour: string, heads: string): string {
  const parts: string[] = [];
  let r = seed;
  // A multiplicative generator: the product stays far below 2^53, so the arithmetic is exact. The
  // seed must not be 0, which would yield nothing but zeros. Seed 7 gives 117649 / 2147483647,
  // about 0.00005, and then about 0.92.
  const rand = (): number => ((r = (r * 16807) % 2147483647) / 2147483647);
  // Each stalk takes five draws in a fixed order: height, lean, stroke width, seed head, and last
  // the step of 9 to 19 units. An added or removed draw changes the look of the stalks after it.
  for (let x = x0; x < x1; x += 9 + rand() * 10) {
    const h = 70 + rand() * 110, lean = (rand() - 0.5) * 40;
    parts.push(`<path d="M${x.toFixed(1)},${base} Q${(x + lean * 0.3).toFixed(1)},${(base - h * 0.6).toFixed(1)} ${(x + lean).toFixed(1)},${(base - h).toFixed(1)}" stroke="${colour}" stroke-width="${(2.5 + rand() * 2).toFixed(1)}" fill="none" stroke-linecap="round"/>`);
    // About three stalks in ten get a head. Its box is centred 17 units below the tip and turned
    // about that centre by half the lean in degrees, so a lean of 20 units tilts it 10 degrees.
    if (rand() < 0.3) {
      const tx = x + lean, ty = base - h;
      parts.push(`<rect x="${(tx - 4).toFixed(1)}" y="${(ty + 4).toFixed(1)}" width="8" height="26" rx="4" fill="${heads}" transform="rotate(${(lean * 0.5).toFixed(1)} ${tx.toFixed(1)} ${(ty + 17).toFixed(1)})"/>`);
    }
  }
  return parts.join('');
}

export function homeSvg(): string {
  const { width: W, height: H } = HOME;
  // The ridges reach 10 to 14 units below this line and the water, painted later, starts exactly
  // on it. The overlap hides their flat lower edges and leaves no gap.
  const horizon = 500;
  const sky = `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#c9d6de"/>` +
    `<stop offset="0.55" stop-color="#e7e3d3"/><stop offset="1" stop-color="${C.sand}"/></linearGradient>` +
    `<linearGradient id="water" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#d9ddd3"/><stop offset="1" stop-color="${C.slateLight}"/></linearGradient></defs>` +
    `<rect width="${W}" height="${H}" fill="url(#sky)"/>`;
  // Painted before the ridges, which hide the lower part of the disc.
  const sun = `<circle cx="820" cy="400" r="118" fill="#f3dfb4" opacity="0.6"/><circle cx="820" cy="400" r="78" fill="#f6e3b8"/>`;
  const far = ridge([[0, 420], [140, 388], [300, 410], [470, 360], [640, 402], [780, 380], [960, 420], [1100, 392], [1200, 404]], horizon + 10, C.slatePale);
  const mid = ridge([[0, 458], [180, 430], [340, 452], [520, 424], [700, 460], [880, 440], [1040, 462], [1200, 446]], horizon + 10, C.slateLight);
  // Heights vary by index and not by chance: 34, 49, 42, 35 and so on. The land strip is painted
  // afterwards and covers the feet of the trees.
  const trees = [120, 160, 196, 236, 980, 1016, 1060].map((x, i) => {
    const h = 34 + ((i * 37) % 22);
    return `<path d="M${x},${horizon - 2} l-${h * 0.32},0 l${h * 0.32},-${h} l${h * 0.32},${h} Z" fill="${C.green}"/>`;
  }).join('');
  const land = ridge([[0, horizon - 10], [240, horizon - 24], [420, horizon - 6], [620, horizon], [900, horizon - 14], [1200, horizon - 30]], horizon + 14, C.greenMid);
  const water = `<rect x="0" y="${horizon}" width="${W}" height="${H - horizon}" fill="url(#water)"/>`;
  // Each entry is x, y and width. The bars are centred within 5 units of x 820, the sun's centre,
  // so they read as its reflection; moving the sun means moving them too.
  const glints = [[700, 520, 240], [740, 548, 160], [770, 578, 100], [730, 610, 170], [790, 646, 70]]
    .map(([x, y, w]) => `<rect x="${x}" y="${y}" width="${w}" height="5" rx="2.5" fill="#f6e3b8" opacity="0.85"/>`).join('');
  const ripples = [[90, 560, 140], [300, 600, 90], [460, 540, 120], [1000, 590, 130], [160, 690, 110], [560, 720, 150]]
    .map(([x, y, w]) => `<rect x="${x}" y="${y}" width="${w}" height="3" rx="1.5" fill="${C.white}" opacity="0.45"/>`).join('');
  const waders = heron(420, 640, 0.95, C.slateDark) +
    `<path d="M360,646 Q420,652 490,646" stroke="${C.white}" stroke-opacity="0.5" stroke-width="3" fill="none"/>` +
    heron(560, 600, 0.55, C.slate);
  // The third number picks the wing position, a lift of 9 for 1 and 4 for 0, so the birds of the
  // skein do not all look alike.
  const skein = [[330, 170, 0], [362, 188, 1], [394, 206, 0], [300, 190, 1], [270, 212, 0], [426, 226, 1], [240, 236, 0]]
    .map(([x, y, up]) => flyer(x, y, 15, up ? 9 : 4)).join('') + flyer(620, 120, 11, 6) + flyer(652, 136, 9, 3);
  const bank = ridge([[700, 800], [780, 742], [900, 716], [1040, 700], [1200, 690]], H, C.green) +
    ridge([[0, 740], [90, 716], [220, 730], [330, 800]], H, C.green);
  const reedBeds = reeds(20, 250, 760, 7, C.greenDark, C.sandDeep) + reeds(880, 1190, 740, 11, C.greenDark, C.sandDeep);
  // The stem comes first so that the bird is painted over its upper end.
  const perch = `<path d="M1030,720 C1010,640 990,590 968,558" stroke="${C.sandDeep}" stroke-width="6" fill="none" stroke-linecap="round"/>` +
    `<g transform="translate(770,410) scale(0.42)">${perchedBird()}</g>`;
  // Later entries cover earlier ones, so this order is the depth of the scene from the sky to the
  // perched bird in front.
  return svg(W, H, [sky, sun, far, mid, trees, land, water, glints, ripples, waders, skein, bank, reedBeds, perch].join(''));
}
