// @vitest-environment node
import { createHmac } from "node:crypto";
import { describe, expect, it } from "vitest";
import { signEvent, verifyEvent } from "./signature.ts";

const key = "4e3d7cc2";
const fields = {
  appKey: "fc22e041-be6c-4578-94fd-6aef1756788d",
  time: "1767130000000",
  name: "screen",
  action: "open",
};
const good = signEvent(key, fields);

describe("event signatures", () => {
  it("is HMAC-SHA1 over appKey:t:n:e, base64url without padding", () => {
    // Computes the digest without signEvent, so a change to the field order or separators there
    // fails here.
    const digest = createHmac("sha1", key).update(`${fields.appKey}:${fields.time}:screen:open`).digest();
    expect(good).toBe(digest.toString("base64").replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, ""));
    // 20 bytes encode to 28 base64 characters, the last one "=", which leaves 27.
    expect(good).toHaveLength(27); // 20 bytes
  });

  // verifyEvent compares the signature's text, not decoded bytes, so a changed last character or
  // added padding is refused. The padded and empty rows differ in length and stop before
  // timingSafeEqual, which throws on unequal lengths.
  it.each([
    ["the good signature", fields, good, true],
    ["another time", { ...fields, time: "1767130000001" }, good, false],
    ["another name", { ...fields, name: "screen2" }, good, false],
    ["another action", { ...fields, action: "close" }, good, false],
    ["one character changed", fields, `${good.slice(0, -1)}${good.endsWith("A") ? "B" : "A"}`, false],
    ["with = padding", fields, `${good}=`, false],
    ["empty", fields, "", false],
    ["signed with another key", fields, signEvent("00000000", fields), false],
  ])("%s", (_label, signed, signature, valid) => {
    expect(verifyEvent(key, signed, signature)).toBe(valid);
  });
});
