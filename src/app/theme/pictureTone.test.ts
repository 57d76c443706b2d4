import { describe, expect, it } from "vitest";
import { readableOnPicture, toneOfPixels } from "./pictureTone.ts";

/** RGBA bytes of a picture made of `count` pixels of each colour (0xRRGGBB), opaque unless given an alpha. */
function pixels(...runs: [color: number, count: number, alpha?: number][]): number[] {
  return runs.flatMap(([color, count, alpha = 255]) =>
    Array.from({ length: count }, () => [
      (color >> 16) & 0xff,
      (color >> 8) & 0xff,
      color & 0xff,
      alpha,
    ]).flat(),
  );
}

const black = 0xff000000;
const white = 0xffffffff;
const grey = 0xff777777;

describe("readableOnPicture", () => {
  it.each([
    ["black on white", pixels([0xffffff, 100]), black, true],
    ["white on white", pixels([0xffffff, 100]), white, false],
    ["white on black", pixels([0x000000, 100]), white, true],
    // Mid grey: black text passes (5.3 : 1), white text does not (4.0 : 1).
    ["black on mid grey", pixels([0x808080, 100]), black, true],
    ["white on mid grey", pixels([0x808080, 100]), white, false],
    // Each half fails one of them; an average (mid grey) would pass black text.
    ["black on black and white halves", pixels([0x000000, 50], [0xffffff, 50]), black, false],
    ["white on black and white halves", pixels([0x000000, 50], [0xffffff, 50]), white, false],
    ["grey on black and white halves", pixels([0x000000, 50], [0xffffff, 50]), grey, false],
    // A few dark specks on a light picture do not call for a veil.
    ["black on white with 4 % black specks", pixels([0xffffff, 96], [0x000000, 4]), black, true],
    ["black on white with 10 % black specks", pixels([0xffffff, 90], [0x000000, 10]), black, false],
    // What shows through a mostly transparent pixel is the screen, not the picture.
    ["black on white with see-through black", pixels([0xffffff, 50], [0x000000, 50, 100]), black, true],
  ])("%s: %s", (_name, picture, text, readable) => {
    const tone = toneOfPixels(picture);
    if (!tone) throw new Error("no tone");
    expect(readableOnPicture(text, tone)).toBe(readable);
  });

  it("finds no tone in a picture with nothing opaque", () => {
    expect(toneOfPixels(pixels([0x000000, 10, 0]))).toBeUndefined();
    expect(toneOfPixels([])).toBeUndefined();
  });
});
