/*
 * Encodes a palette picture as a PNG held in memory. encodePng lays out the header and rows, and
 * chunk wraps each part with its length and a checksum from crc32, which reads a table built once
 * at load.
 */
import { deflateSync } from 'node:zlib';

/** An 8-bit indexed picture: one palette index per pixel, palette as RGB triplets. */
export interface IndexedImage {
  width: number;
  height: number;
  pixels: Uint8Array;
  /**
   * Three bytes per entry, so pixel value 2 reads bytes 6 to 8.
   */
  palette: Uint8Array;
}

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/**
 * Carries the running value across parts, so the result equals that of the joined bytes without
 * copying them. The final shift makes it unsigned, as writeUInt32BE needs.
 */
export function crc32(...parts: Uint8Array[]): number {
  let c = 0xffffffff;
  for (const part of parts) {
    for (let i = 0; i < part.length; i++) c = CRC_TABLE[(c ^ part[i]) & 0xff] ^ (c >>> 8);
  }
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const tail = Buffer.alloc(4);
  // The checksum covers type and data but not the length, hence the skip of 4 bytes.
  tail.writeUInt32BE(crc32(head.subarray(4), data), 0);
  return Buffer.concat([head, data, tail]);
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

export function encodePng(image: IndexedImage): Buffer {
  const { width, height, pixels, palette } = image;
  // Too few pixels would otherwise leave the last rows as palette entry 0.
  if (pixels.length !== width * height) throw new Error('pixel count does not match the size');
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 3; // indexed colour
  // Filter type 0 on every row: the usual choice for palette pictures.
  const raw = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) {
    // Each row starts one byte late to keep its zero filter byte: at width 5, row 1 goes to offset
    // 7.
    raw.set(pixels.subarray(y * width, (y + 1) * width), y * (width + 1) + 1);
  }
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('PLTE', palette),
    chunk('IDAT', deflateSync(raw, { level: 6 })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}
