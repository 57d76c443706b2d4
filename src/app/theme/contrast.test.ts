/*
 * Checks the contrast formula against known colour pairs, then each way `readableOn` can settle on
 * a colour.
 */
import { expect, it } from "vitest";
import { contrastRatio, readableOn } from "./contrast.ts";

// Black on white gives (1 + 0.05) / (0 + 0.05) = 21, and equal colours give 1. Swapping the two
// must not matter.
it.each([
  [0xff000000, 0xffffffff, 21],
  [0xffffffff, 0xffffffff, 1],
  [0xff767676, 0xffffffff, 4.54],
])("the contrast of %s and %s is %s", (a, b, ratio) => {
  expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
});

it.each([
  ["keeps a readable preferred colour", 0xffb5daea, 0xff1c2b27, [], 0xff1c2b27],
  [
    "takes the first other colour that reads",
    0xffb5daea,
    0xffe1eae7,
    [0xff7fd1b9, 0xff00382c, 0xff1c2b27],
    0xff00382c,
  ],
  ["falls back to black on a light colour", 0xffb5daea, 0xffe1eae7, [], 0xff000000],
  ["falls back to white on a dark colour", 0xff15473a, 0xff1c2b27, [], 0xffffffff],
])("%s", (_, background, preferred, others, expected) => {
  expect(readableOn(background, preferred, ...others)).toBe(expected);
});
