/*
 * Tests the GIF encoder by decoding its output with omggif and comparing RGBA pixels with a
 * rendering made straight from the palette. decodeFrames gives the actual side and drawn the
 * expected one; both leave transparent pixels zero in all four channels, so whole buffers can be
 * compared. The spinner is also held against the shipped progress.gif.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { GifReader } from 'omggif';
import { describe, expect, it } from 'vitest';
import { encodeGif, spinner, type Gif } from './gif';

const PROGRESS = join(__dirname, '..', '..', 'public', 'images', 'progress.gif');

// Every frame as RGBA through an independent decoder; transparent pixels stay all zero.
function decodeFrames(bytes: Uint8Array): { reader: GifReader; frames: Uint8Array[] } {
  const reader = new GifReader(bytes);
  const frames = Array.from({ length: reader.numFrames() }, (_, i) => {
    // A new buffer per frame, because the decoder skips transparent pixels and a reused one would
    // still show the frame before.
    const rgba = new Uint8Array(reader.width * reader.height * 4);
    reader.decodeAndBlitFrameRGBA(i, rgba);
    return rgba;
  });
  return { reader, frames };
}

// What a frame should look like: its palette colours, and nothing where it is transparent.
function drawn(gif: Gif, pixels: Uint8Array): Uint8Array {
  const rgba = new Uint8Array(pixels.length * 4);
  pixels.forEach((index, p) => {
    if (index === gif.transparent) return;
    rgba.set([...gif.palette[index], 255], p * 4);
  });
  return rgba;
}

describe('the progress spinner', () => {
  const gif = spinner();
  const { reader, frames } = decodeFrames(encodeGif(gif));

  it('is an endless 48 x 48 animation of twelve frames, each cleared before the next', () => {
    expect([reader.width, reader.height, reader.numFrames()]).toEqual([48, 48, 12]);
    expect(reader.loopCount()).toBe(0);
    for (let i = 0; i < reader.numFrames(); i++) {
      // The delay is in hundredths of a second, so twelve frames of 8 make a turn of 0.96 seconds.
      expect(reader.frameInfo(i)).toMatchObject({ delay: 8, disposal: 2, transparent_index: 0, x: 0, y: 0, width: 48, height: 48 });
    }
  });

  it('decodes to the frames as drawn', () => {
    expect(frames).toEqual(gif.frames.map((frame) => drawn(gif, frame.pixels)));
  });

  it('is the picture the app ships', () => {
    // Compares pixels, not file bytes: a change to the drawing in spinner() needs a new
    // progress.gif.
    const shipped = decodeFrames(readFileSync(PROGRESS));
    expect([shipped.reader.width, shipped.reader.height]).toEqual([48, 48]);
    expect(shipped.frames).toEqual(frames);
  });
});

describe('encoded frames read back', () => {
  const palette = Array.from({ length: 16 }, (_, i) => [i * 16, 255 - i * 16, (i * 37) % 256]);
  it.each([
    ['a single pixel', 1, 1, [3]],
    ['a long run of one colour', 100, 50, Array(5000).fill(1)],
    ['noise that fills the code table', 200, 150, Array.from({ length: 30000 }, (_, i) => (i * 7919 + (i >> 3) * 31) % 16)],
  ])('%s', (_, width, height, pixels) => {
    // Without a transparent index, palette entry 0 is drawn opaque like the others.
    const gif: Gif = { width, height, palette, frames: [{ pixels: Uint8Array.from(pixels), delay: 10 }] };
    expect(decodeFrames(encodeGif(gif)).frames).toEqual([drawn(gif, gif.frames[0].pixels)]);
  });
});
