/*
 * Checks that the veil is left out only where text and picture differ enough, in either direction.
 */
import { describe, expect, it } from "vitest";
import { needsVeil } from "./background.ts";

describe("needsVeil", () => {
  const light = { low: 0.8, high: 0.95 };
  const dark = { low: 0.01, high: 0.03 };
  it.each([
    ["dark text on a light picture", 0xff1c2b27, light, false],
    ["light text on a light picture", 0xffe1eae7, light, true],
    ["light text on a dark picture", 0xffe1eae7, dark, false],
    ["dark text on a dark picture", 0xff1c2b27, dark, true],
    ["any text on a picture the build could not read", 0xff000000, undefined, true],
  ])("%s: %s", (_name, text, tone, veiled) => {
    // With an undefined tone the answer is true before the text's colour is looked at.
    expect(needsVeil(text, tone)).toBe(veiled);
  });
});
