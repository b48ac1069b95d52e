/*
 * Synthesizes a bird call and packs it as a WAV file in memory. synthesizeCall divides the
 * duration into equal slots, adds one gliding chirp to each in a float buffer, and hands that to
 * encodeWav, which writes a 44-byte header followed by the samples as little-endian 16-bit
 * integers. The sound depends only on the generator's state, the sample rate and the duration.
 */
import type { Random } from './random';

/** 16-bit PCM mono WAV around the given samples (each in [-1, 1]). */
export function encodeWav(samples: Float32Array, sampleRate: number): Buffer {
  const data = samples.length * 2;
  const out = Buffer.alloc(44 + data);
  out.write('RIFF', 0, 'ascii');
  // The RIFF size leaves out its own eight bytes, the tag and this field: 44 + data - 8.
  out.writeUInt32LE(36 + data, 4);
  out.write('WAVE', 8, 'ascii');
  out.write('fmt ', 12, 'ascii');
  // Length of the format block's body, the fields from byte 20 to byte 35.
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20); // PCM
  out.writeUInt16LE(1, 22); // mono
  out.writeUInt32LE(sampleRate, 24);
  // Bytes per second, then bytes per sample frame: two each for one 16-bit channel.
  out.writeUInt32LE(sampleRate * 2, 28);
  out.writeUInt16LE(2, 32);
  out.writeUInt16LE(16, 34);
  out.write('data', 36, 'ascii');
  out.writeUInt32LE(data, 40);
  for (let i = 0; i < samples.length; i++) {
    // writeInt16LE throws on a value outside 16 bits, so louder samples are cut off here. Scaling
    // by 32767 keeps +1 in range.
    const v = Math.max(-1, Math.min(1, samples[i]));
    out.writeInt16LE(Math.round(v * 32767), 44 + i * 2);
  }
  return out;
}

/** A call of rising or falling chirps with a faint overtone: a few, or a few per 1.5 s of a long song. */
export function synthesizeCall(rng: Random, sampleRate: number, durationMs: number): Buffer {
  const total = Math.round((sampleRate * durationMs) / 1000);
  const samples = new Float32Array(total);
  const nyquist = sampleRate / 2;
  // 600 ms rounds to 0 and is raised to 1, giving 2 to 5 chirps; 18000 ms gives a factor of 12, so
  // 24 to 60.
  const chirps = rng.int(2, 5) * Math.max(1, Math.round(durationMs / 1500));
  const slot = total / chirps;
  for (let c = 0; c < chirps; c++) {
    // A chirp starts within the first 20% of its slot and lasts at most 75% of it, so it ends
    // before the next slot and chirps never overlap. The peak is therefore at most 0.7 * 1.2 =
    // 0.84, below the clipping limit.
    const start = Math.floor(c * slot + rng.range(0, slot * 0.2));
    const length = Math.floor(slot * rng.range(0.45, 0.75));
    const f0 = rng.range(0.25, 0.7) * nyquist;
    // Holds the end of the glide between 0.15 and 0.85 of the Nyquist frequency: a start at 0.7
    // times 1.6 would be 1.12, and becomes 0.85.
    const f1 = Math.min(0.85 * nyquist, Math.max(0.15 * nyquist, f0 * rng.range(0.6, 1.6)));
    const gain = rng.range(0.35, 0.7);
    let phase = 0;
    for (let i = 0; i < length && start + i < total; i++) {
      const t = i / length;
      const freq = f0 + (f1 - f0) * t;
      // The phase is summed step by step because the frequency changes with every sample;
      // computing it from the current frequency and elapsed time would bend the glide.
      phase += (2 * Math.PI * freq) / sampleRate;
      // Rises from zero to full in the middle and falls back, so chirps begin and end without a
      // click.
      const envelope = Math.sin(Math.PI * t) ** 2;
      // Left out once it would pass the Nyquist frequency and fold back as a false tone: at 8000
      // Hz, the overtone of 2500 Hz would be 5000 and sound as 3000.
      const overtone = 2 * freq < nyquist ? 0.2 * Math.sin(2 * phase) : 0;
      samples[start + i] += gain * envelope * (Math.sin(phase) + overtone);
    }
  }
  return encodeWav(samples, sampleRate);
}
