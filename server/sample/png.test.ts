/*
 * Checks the PNG encoder against independent code: zlib's own CRC-32 and inflate, plus a small
 * chunk reader. The reader splits the encoder's output so that order, checksums, header and pixel
 * rows can each be tested.
 */
import { inflateSync, crc32 as zlibCrc32 } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { crc32, encodePng } from './png';

interface Chunk {
  type: string;
  data: Buffer;
  crc: number;
}

function chunks(png: Buffer): Chunk[] {
  const out: Chunk[] = [];
  // Starts after the 8-byte signature; each step adds 12 for the length, type and CRC fields
  // around the data.
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    out.push({ type: png.toString('ascii', at + 4, at + 8), data: png.subarray(at + 8, at + 8 + length), crc: png.readUInt32BE(at + 8 + length) });
    at += 12 + length;
  }
  return out;
}

describe('PNG encoder', () => {
  it('agrees with zlib on CRC-32', () => {
    // Covers empty input and, through latin1, 300 bytes of 0xff, which exercise the high table
    // entries.
    for (const text of ['', 'IEND', 'The quick brown fox', '\u00ff'.repeat(300)]) {
      expect(crc32(Buffer.from(text, 'latin1'))).toBe(zlibCrc32(Buffer.from(text, 'latin1')));
    }
  });

  it('writes a valid indexed picture whose rows decode back to the pixels', () => {
    const width = 5;
    const height = 3;
    // Five columns over a cycle of three make every row different (0 1 2 0 1, then 2 0 1 2 0), so
    // a shifted or repeated row shows up.
    const pixels = Uint8Array.from({ length: width * height }, (_, i) => i % 3);
    const palette = Uint8Array.from([255, 0, 0, 0, 255, 0, 0, 0, 255]);
    const png = encodePng({ width, height, pixels, palette });

    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    const list = chunks(png);
    expect(list.map((c) => c.type)).toEqual(['IHDR', 'PLTE', 'IDAT', 'IEND']);
    for (const c of list) expect(c.crc).toBe(zlibCrc32(Buffer.concat([Buffer.from(c.type, 'ascii'), c.data])));
    const ihdr = list[0].data;
    expect([ihdr.readUInt32BE(0), ihdr.readUInt32BE(4), ihdr[8], ihdr[9]]).toEqual([width, height, 8, 3]);
    expect(list[1].data).toEqual(Buffer.from(palette));

    const raw = inflateSync(list[2].data);
    expect(raw.length).toBe((width + 1) * height);
    for (let y = 0; y < height; y++) {
      expect(raw[y * (width + 1)]).toBe(0);
      expect([...raw.subarray(y * (width + 1) + 1, (y + 1) * (width + 1))]).toEqual([...pixels.subarray(y * width, (y + 1) * width)]);
    }
  });
});
