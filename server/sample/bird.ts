/*
 * Paints a perched bird pixel by pixel into an indexed image. Random numbers first become a look,
 * meaning colours and proportions; then each pixel centre is converted to bird units, in which the
 * body is an ellipse of half-width 1, and tested against the shapes from front to back. Palette
 * indexes tie the parts together: the low ones hold the sky gradient, the rest the bird, perch and
 * label, and a parallel table classes each index for the photo step.
 */
import { hsl, mix, paletteOf, type Rgb } from './colour';
import { drawText, GLYPH_HEIGHT } from './font';
import { Paint } from './photo';
import type { IndexedImage } from './png';
import type { Random } from './random';

/** Colours and proportions of one species' stylised bird. */
export interface BirdLook {
  body: Rgb;
  wing: Rgb;
  belly: Rgb;
  beak: Rgb;
  skyTop: Rgb;
  skyBottom: Rgb;
  tail: number;
  beakLength: number;
  head: number;
  /**
   * Radians; a negative value lifts the head, since v grows downwards.
   */
  tilt: number;
  crest: boolean;
}

/**
 * Object properties are evaluated top to bottom, so their order is the order of the draws;
 * swapping two lines changes the birds a seed gives.
 */
export function makeLook(rng: Random): BirdLook {
  const hue = rng.range(0, 360);
  const body = hsl(hue, rng.range(0.35, 0.8), rng.range(0.3, 0.55));
  const skyHue = rng.range(170, 230);
  return {
    body,
    wing: hsl(hue + rng.range(-40, 40), rng.range(0.3, 0.7), rng.range(0.18, 0.35)),
    belly: mix(body, hsl(rng.range(30, 60), 0.6, 0.9), rng.range(0.5, 0.85)),
    beak: rng.chance(0.5) ? hsl(30, 0.8, 0.5) : hsl(0, 0, 0.2),
    skyTop: hsl(skyHue, rng.range(0.3, 0.6), rng.range(0.7, 0.85)),
    skyBottom: hsl(rng.range(60, 110), rng.range(0.2, 0.45), rng.range(0.45, 0.65)),
    tail: rng.range(0.6, 1.5),
    beakLength: rng.range(0.2, 0.65),
    head: rng.range(0.32, 0.46),
    tilt: rng.range(-0.55, 0.05),
    crest: rng.chance(0.3),
  };
}

const SHADES = 48;
/**
 * These indexes must follow the order in which drawBird pushes its colours after the 48 shades.
 */
const [BODY, WING, BELLY, BEAK, EYE, RING, INK, SHADOW, PERCH] = [48, 49, 50, 51, 52, 53, 54, 55, 56];

/** What each entry of a bird picture's palette paints, for `photographPixels`. */
export const BIRD_PAINTS = Uint8Array.from({ length: PERCH + 1 }, (_, p) =>
  p < SHADES ? Paint.Background : p === INK || p === SHADOW ? Paint.Crisp : Paint.Subject,
);

const inEllipse = (u: number, v: number, cu: number, cv: number, ru: number, rv: number): boolean =>
  ((u - cu) / ru) ** 2 + ((v - cv) / rv) ** 2 < 1;

/** Paint index of one point in bird units; body-frame shapes are turned by the look's tilt. */
function paintAt(look: BirdLook, cos: number, sin: number, u: number, v: number, px: number): number {
  const ub = u * cos + v * sin;
  const vb = -u * sin + v * cos;
  const hu = 0.88;
  const hv = -0.5;
  const eyeU = hu + look.head * 0.35;
  const eyeV = hv - look.head * 0.2;
  // At least 1.2 pixels, so the eye survives in tiny pictures: at 48 x 48 without a label the
  // scale is 10.56, px about 0.095 and the radius 0.114 instead of 0.07.
  const eye = Math.max(0.07, 1.2 * px);
  // The first shape that matches wins, so shapes in front must be tested first; the head would
  // cover the eye if it came earlier.
  if (inEllipse(ub, vb, eyeU, eyeV, eye, eye)) return EYE;
  if (inEllipse(ub, vb, eyeU, eyeV, eye * 1.7, eye * 1.7)) return RING;
  const beakBase = hu + look.head * 0.85;
  const beakV = hv + look.head * 0.1;
  // Runs from 0 at the beak's base to 1 at its tip, where the half-height shrinks to nothing;
  // allowing -0.15 lets it overlap the head.
  const along = (ub - beakBase) / look.beakLength;
  if (along >= -0.15 && along <= 1 && Math.abs(vb - beakV) < look.head * 0.32 * (1 - Math.max(0, along))) return BEAK;
  if (inEllipse(ub, vb, hu, hv, look.head, look.head)) return BODY;
  if (look.crest && inEllipse(ub, vb, hu - 0.12, hv - look.head, 0.12, 0.26)) return WING;
  if (inEllipse(ub, vb - 0.15 * ub, -0.15, -0.02, 0.78, 0.4)) return WING;
  if (inEllipse(ub, vb, 0, 0, 1, 0.62)) return inEllipse(ub, vb, 0.15, 0.28, 0.75, 0.36) ? BELLY : BODY;
  const d = -ub - 0.6;
  if (d >= 0 && d <= look.tail && Math.abs(vb - (0.05 + 0.25 * d)) < 0.16 + (0.12 * d) / look.tail) return WING;
  // Legs and perch use the unturned u and v, so they stay level with the picture whatever the
  // tilt.
  const leg = Math.max(0.04, 0.6 * px);
  if (v > 0.45 && v < 1.05 && (Math.abs(u - 0.05) < leg || Math.abs(u - 0.3) < leg)) return BEAK;
  if (v > 1.02 && v < 1.14 + 0.03 * u && Math.abs(u) < 2.3) return PERCH;
  return -1;
}

export interface BirdPicture {
  width: number;
  height: number;
  /** Printed along the bottom edge when given. */
  label?: string;
  facing?: 1 | -1;
}

/** A stylised perched bird in the species' colours on a gradient background. */
export function drawBird(look: BirdLook, picture: BirdPicture): IndexedImage {
  const { width, height } = picture;
  const facing = picture.facing ?? 1;
  const colours: Rgb[] = [];
  for (let i = 0; i < SHADES; i++) colours.push(mix(look.skyTop, look.skyBottom, i / (SHADES - 1)));
  colours.push(look.body, look.wing, look.belly, look.beak, [20, 20, 24], [235, 235, 225], [250, 250, 250], [30, 30, 30], [110, 78, 48]);
  const image: IndexedImage = { width, height, pixels: new Uint8Array(width * height), palette: paletteOf(colours) };
  const scale = Math.min(width, height) * (picture.label ? 0.2 : 0.22);
  const cx = width * 0.52;
  const cy = height * (picture.label ? 0.44 : 0.42);
  const cos = Math.cos(look.tilt);
  const sin = Math.sin(look.tilt);
  for (let y = 0; y < height; y++) {
    // The divisor is kept at 1 or more so that a picture one row high does not divide by zero.
    const shade = Math.round(((SHADES - 1) * y) / Math.max(1, height - 1));
    for (let x = 0; x < width; x++) {
      // A facing of -1 mirrors u, which turns the beak from right to left.
      const u = ((x + 0.5 - cx) / scale) * facing;
      const v = (y + 0.5 - cy) / scale;
      const paint = paintAt(look, cos, sin, u, v, 1 / scale);
      image.pixels[y * width + x] = paint < 0 ? shade : paint;
    }
  }
  if (picture.label) drawText(image, picture.label, 2, height - GLYPH_HEIGHT - 2, INK, SHADOW);
  return image;
}
