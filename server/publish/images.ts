import sharp, { type Sharp } from 'sharp';

export const THUMBNAIL_PX = 120;
export const PHOTO_LONG_SIDE_PX = 1200;
export const JPEG_QUALITY = 80;

// Part of every cache key: change it when the conversions change.
export const IMAGE_RECIPE = `photo ${PHOTO_LONG_SIDE_PX} thumb ${THUMBNAIL_PX} q${JPEG_QUALITY} v1`;

// Turned upright first, transparency laid on white; the output carries no metadata, so the
// same picture always gives the same bytes.
const upright = (source: Buffer): Sharp => sharp(source).autoOrient().flatten({ background: '#ffffff' });

/** A photograph at most 1,200 px on its long side, never enlarged. */
export const photograph = (source: Buffer): Promise<Buffer> =>
  upright(source)
    .resize({ width: PHOTO_LONG_SIDE_PX, height: PHOTO_LONG_SIDE_PX, fit: 'inside', withoutEnlargement: true })
    .jpeg({ quality: JPEG_QUALITY })
    .toBuffer();

/** A square list picture cut from the middle of a photograph. */
export const thumbnail = (source: Buffer): Promise<Buffer> =>
  upright(source).resize({ width: THUMBNAIL_PX, height: THUMBNAIL_PX, fit: 'cover' }).jpeg({ quality: JPEG_QUALITY }).toBuffer();
