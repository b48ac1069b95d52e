// How both map libraries draw the device: a blue dot ringed in white, inside a pale circle as
// wide as the position may be off.

export const DEVICE_COLOUR = '#1a73e8';
export const DEVICE_DOT_RADIUS = 7;

export const DEVICE_DOT_STYLE = {
  radius: DEVICE_DOT_RADIUS,
  color: '#ffffff',
  weight: 2,
  opacity: 1,
  fillColor: DEVICE_COLOUR,
  fillOpacity: 1,
} as const;

export const DEVICE_ACCURACY_STYLE = {
  color: DEVICE_COLOUR,
  weight: 1,
  opacity: 0.5,
  fillColor: DEVICE_COLOUR,
  fillOpacity: 0.12,
} as const;

/** The dot as a picture, for a library that draws markers from pictures. */
export function deviceDotPicture(): string {
  const { radius, color, weight, fillColor } = DEVICE_DOT_STYLE;
  const half = radius + weight;
  const size = 2 * half;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">` +
    `<circle cx="${half}" cy="${half}" r="${radius}" fill="${fillColor}" stroke="${color}" stroke-width="${weight}"/></svg>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}
