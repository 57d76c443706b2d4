/** HMAC-SHA1 signing over WebCrypto, and the URL-safe Base64 the signed requests carry. */
export async function hmacSha1(keyText: string, message: string): Promise<Uint8Array> {
  const encoder = new TextEncoder();
  // WebCrypto refuses an empty key; HMAC zero-pads keys to the block size, so one zero byte signs the same.
  const rawKey = keyText === "" ? new Uint8Array(1) : encoder.encode(keyText);
  const key = await globalThis.crypto.subtle.importKey(
    "raw",
    rawKey,
    { name: "HMAC", hash: "SHA-1" },
    false,
    ["sign"],
  );
  return new Uint8Array(await globalThis.crypto.subtle.sign("HMAC", key, encoder.encode(message)));
}

const alphabet = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_";

/** Base64 with "-" and "_" for "+" and "/", and no "=" padding. */
export function base64Url(bytes: Uint8Array): string {
  let out = "";
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i] ?? 0;
    const b = bytes[i + 1];
    const c = bytes[i + 2];
    const word = (a << 16) | ((b ?? 0) << 8) | (c ?? 0);
    out += alphabet.charAt(word >> 18) + alphabet.charAt((word >> 12) & 63);
    if (b !== undefined) out += alphabet.charAt((word >> 6) & 63);
    if (c !== undefined) out += alphabet.charAt(word & 63);
  }
  return out;
}
