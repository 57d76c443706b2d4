/*
 * Checks the hand-written HMAC-SHA1 and URL-safe base64 against Node's own implementations, plus
 * fixed byte samples for the encoder's padding and alphabet.
 */
import { createHmac } from "node:crypto";
import { describe, expect, it } from "vitest";
import { base64Url, hmacSha1 } from "./hmac.ts";

describe("hmac", () => {
  it.each([
    ["a request signature", "4e3d7cc2", "fc22e041-be6c-4578-94fd-6aef1756788d:1700000000000:admob:i"],
    ["an empty key", "", "message"],
    ["a key longer than the hash block", "k".repeat(100), "message"],
    ["non-ASCII text", "ключ", "naïve message ✓"],
  ])("signs %s as HMAC-SHA1 does", async (_name, key, message) => {
    const expected = createHmac("sha1", key).update(message).digest();
    expect(Buffer.from(await hmacSha1(key, message))).toEqual(expected);
  });

  // One byte `0xff` splits into the six-bit groups 63 and 48 (padded with zeros), which give `_`
  // and `w`.
  it.each([
    [[], ""],
    [[0x00], "AA"],
    [[0xff], "_w"],
    [[0xff, 0xff], "__8"],
    [[0x66, 0x6f, 0x6f], "Zm9v"],
    [[0xfb, 0xff], "-_8"],
    [[0xfb, 0xef, 0xbe], "----"],
    [[0xff, 0xff, 0xff], "____"],
    [[0x66, 0x6f, 0x6f, 0x62], "Zm9vYg"],
  ])("base64Url(%j) is %j", (bytes, expected) => {
    expect(base64Url(Uint8Array.from(bytes))).toBe(expected);
  });

  it("matches the standard encoding with the URL-safe alphabet and no padding", () => {
    // 37 is odd, so the 256 products modulo 256 are all different and each byte value occurs once.
    const bytes = Uint8Array.from({ length: 256 }, (_, i) => (i * 37) % 256);
    // Running through the lengths covers each remainder modulo 3, including empty input.
    for (let length = 0; length <= bytes.length; length += 1) {
      const part = bytes.subarray(0, length);
      expect(base64Url(part)).toBe(Buffer.from(part).toString("base64url"));
    }
  });
});
