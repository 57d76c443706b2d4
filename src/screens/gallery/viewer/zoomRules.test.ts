/*
 * Checks the viewer's arithmetic with plain numbers and no DOM: choosing a picture index,
 * classifying scales and placing a tile's flight. Expected values are worked out by hand from
 * small sizes, and several cases sit right at a limit, where a changed comparison or tolerance
 * would show first.
 */
import { describe, expect, it } from "vitest";
import {
  belowFit,
  coverScale,
  doubleTapScale,
  maxScale,
  pictureIndex,
  startIndex,
  tileFlightBounds,
  zoomState,
} from "./zoomRules.ts";

describe("startIndex", () => {
  it("opens on the picture the route names", () => {
    expect(startIndex("0", 8)).toBe(0);
    expect(startIndex("7", 8)).toBe(7);
  });

  it("opens on the first picture for an id that is no index of one", () => {
    // "8" is one past the last index and "-1" matches the digit pattern but fails the range check;
    // "2.5" and "1e1" would convert to numbers, so the pattern has to reject them.
    for (const id of ["8", "-1", "", "abc", "2.5", "1e1", "3x"]) expect(startIndex(id, 8)).toBe(0);
    expect(startIndex("0", 0)).toBe(0);
  });
});

describe("pictureIndex", () => {
  it("rounds the pager's position to the nearest picture within the gallery", () => {
    expect(pictureIndex(2.4, 8)).toBe(2);
    expect(pictureIndex(2.6, 8)).toBe(3);
    expect(pictureIndex(9, 8)).toBe(7);
    expect(pictureIndex(-1, 8)).toBe(0);
  });
});

describe("scales", () => {
  const phone = { x: 400, y: 800 };
  const tall = { x: 1080, y: 1920 };

  it("covers with the larger ratio and allows twice that at most", () => {
    // The ratios are 400 / 1080 ≈ 0.370 and 800 / 1920 ≈ 0.417; the larger one leaves no gap.
    expect(coverScale(phone, tall)).toBeCloseTo(800 / 1920);
    expect(coverScale(phone, { x: 800, y: 400 })).toBe(2);
    expect(maxScale(phone, tall)).toBeCloseTo((2 * 800) / 1920);
  });

  it("names the fitted, the covering and any other scale", () => {
    expect(zoomState(0.37, 0.37, 0.41)).toBe("fit");
    // Equality is relative, within 0.1%: this is off by 0.000041 where about 0.00041 is allowed.
    expect(zoomState(0.41 * 1.0001, 0.37, 0.41)).toBe("cover");
    expect(zoomState(0.6, 0.37, 0.41)).toBe("other");
  });

  it("double tap: fitted goes to covering, every other scale back to fitted", () => {
    expect(doubleTapScale(0.37, 0.37, 0.41)).toBe(0.41);
    expect(doubleTapScale(0.41, 0.37, 0.41)).toBe(0.37);
    expect(doubleTapScale(0.8, 0.37, 0.41)).toBe(0.37);
    expect(doubleTapScale(0.2, 0.37, 0.41)).toBe(0.37);
  });

  it("only a scale clearly under the fitted one counts as pinched smaller", () => {
    expect(belowFit(0.3, 0.37)).toBe(true);
    expect(belowFit(0.37 * 0.9999, 0.37)).toBe(false);
    expect(belowFit(0.5, 0.37)).toBe(false);
  });
});

describe("tileFlightBounds", () => {
  const viewer = { left: 0, top: 0, width: 400, height: 800 };

  it("places the picture as the square tile crops it, relative to the viewer", () => {
    const tile = { left: 200, top: 100, width: 200, height: 200 };
    // The scale is max(200 / 100, 200 / 200) = 2, and the viewer's top of 50 is subtracted from
    // the tile's 100.
    const bounds = tileFlightBounds(tile, { ...viewer, top: 50 }, { x: 100, y: 200 });
    // Covering the tile, the picture is 200 × 400; half of the 200 extra height is above the tile.
    expect(bounds).toEqual({
      x: 200,
      y: 50 - 100,
      w: 200,
      innerRect: { x: 0, y: -100, w: 200, h: 200 },
    });
  });

  it("gives no bounds for a tile off the viewer or without a box, so the viewer fades", () => {
    const picture = { x: 100, y: 200 };
    // The tile starts at 900, below the viewer's bottom edge at 800.
    expect(tileFlightBounds({ left: 0, top: 900, width: 200, height: 200 }, viewer, picture)).toBeUndefined();
    expect(tileFlightBounds({ left: 0, top: 0, width: 0, height: 0 }, viewer, picture)).toBeUndefined();
  });
});
