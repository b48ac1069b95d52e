// Text answers (species accounts, range texts, sightings, catalogues, listings, outlines) go
// brotli- or gzip-compressed to clients that accept it, through @fastify/compress; pictures and
// calls are compressed already and go as they are. The client decodes, so the app stores the
// file's own bytes either way.

import compress from '@fastify/compress';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { createReadStream } from 'node:fs';
import { open } from 'node:fs/promises';

const TEXT_TYPES = new Set(['text/html', 'application/json', 'image/svg+xml']);

export async function registerCompression(app: FastifyInstance): Promise<void> {
  // Not global: each text answer asks for it (reply.compress), after the check below.
  await app.register(compress, { global: false, encodings: ['br', 'gzip'] });
}

/**
 * Whether bytes start as a gzip member or a zlib stream do. @fastify/compress takes such a
 * body for one compressed already and sends it unchanged under the encoding it chose, which
 * the client then cannot decode: a text that happens to begin "x " or "H," is one.
 */
export function looksCompressed(head: Uint8Array): boolean {
  if (head.length >= 2 && head[0] === 0x1f && head[1] === 0x8b) return true;
  return head.length >= 2 && (head[0] & 0x8f) === 0x08 && ((head[0] << 8) + head[1]) % 31 === 0;
}

async function startOf(path: string): Promise<Uint8Array> {
  const file = await open(path);
  try {
    const head = new Uint8Array(2);
    const { bytesRead } = await file.read(head, 0, head.length, 0);
    return head.subarray(0, bytesRead);
  } finally {
    await file.close();
  }
}

/** Sends a content file, compressed when it is text the client may get compressed. */
export async function sendContentFile(reply: FastifyReply, path: string, mediaType: string): Promise<FastifyReply> {
  if (!TEXT_TYPES.has(mediaType) || looksCompressed(await startOf(path))) return reply.send(createReadStream(path));
  reply.compress(createReadStream(path));
  return reply;
}

/** Sends a generated text, compressed for clients that accept it. */
export function sendText(reply: FastifyReply, body: Buffer): FastifyReply {
  if (looksCompressed(body)) return reply.send(body);
  reply.compress(body);
  return reply;
}
