// Event signatures of the analytics service: HMAC-SHA1 over `appKey:t:n:e`, base64url without padding.
import { createHmac, timingSafeEqual } from "node:crypto";

export interface SignedFields {
  appKey: string;
  time: string;
  name: string;
  action: string;
}

export function signEvent(signingKey: string, fields: SignedFields): string {
  const text = `${fields.appKey}:${fields.time}:${fields.name}:${fields.action}`;
  // Node's base64url has no "=" padding.
  return createHmac("sha1", Buffer.from(signingKey, "utf8")).update(text, "utf8").digest("base64url");
}

/** True when `signature` is the signature of `fields`; compared in constant time. */
export function verifyEvent(signingKey: string, fields: SignedFields, signature: string): boolean {
  const expected = Buffer.from(signEvent(signingKey, fields), "utf8");
  const given = Buffer.from(signature, "utf8");
  return given.length === expected.length && timingSafeEqual(given, expected);
}
