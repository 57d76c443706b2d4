/** MP3 encoding of mono PCM with lamejs (constant bit rate, no tag). */
import { Mp3Encoder } from "@breezystack/lamejs";
import { defaultSampleRate } from "./synth.ts";

/** Mono, 44.1 kHz, constant bit rate: ≈ 8 KB per second. */
export const ringtoneKbps = 64;

/** Encodes mono samples in -1..1 as constant-bit-rate MPEG-1 Layer III frames (no tag). */
export function encodeMp3(
  samples: Float32Array,
  sampleRate = defaultSampleRate,
  kbps = ringtoneKbps,
): Uint8Array {
  const encoder = new Mp3Encoder(1, sampleRate, kbps);
  const pcm = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) {
    const v = samples[i] ?? 0;
    pcm[i] = Math.round(Math.max(-1, Math.min(1, v)) * 32767);
  }
  const chunks: Uint8Array[] = [];
  const block = 1152;
  for (let i = 0; i < pcm.length; i += block)
    chunks.push(bytesOf(encoder.encodeBuffer(pcm.subarray(i, i + block))));
  chunks.push(bytesOf(encoder.flush()));
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let offset = 0;
  for (const chunk of chunks) {
    out.set(chunk, offset);
    offset += chunk.length;
  }
  return out;
}

/** lamejs hands back signed byte arrays; view them as plain bytes. */
function bytesOf(chunk: ArrayBufferView): Uint8Array {
  return new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.byteLength);
}
