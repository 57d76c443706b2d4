import { describe, expect, it } from "vitest";
import { drawnSpan, sameTiles, tilesToDraw } from "./tileWindow.ts";

/**
 * Two columns: a short tile and a tall one side by side, two more under the short one, a
 * card and a heading not measured yet (no height) under those, and one tile far below.
 */
const places = [
  { top: 0, height: 100 },
  { top: 0, height: 300 },
  { top: 100, height: 100 },
  { top: 200, height: 100 },
  { top: 300, height: 50 },
  { top: 350, height: 0 },
  { top: 1000, height: 100 },
];

describe("tilesToDraw", () => {
  it.each([
    ["at the top: the tiles in view and a view below", 0, null, [0, 1, 2, 3]],
    ["a tall tile that began above still reaches into the margin", 400, null, [1, 3, 4, 5]],
    ["between tiles far apart nothing is drawn", 700, null, []],
    ["the tile far below once the view is there", 1000, null, [6]],
    ["the focused tile is drawn wherever it lies, in item order", 0, 6, [0, 1, 2, 3, 6]],
    ["the focused tile scrolled far out of view stays", 1000, 0, [0, 6]],
    ["a focused tile in view is drawn once", 0, 2, [0, 1, 2, 3]],
    ["a focus that names no tile draws nothing more", 1000, 9, [6]],
  ])("%s", (_name, scrollTop, focused, expected) => {
    // A view 120 high scrolled `scrollTop` down from the grid's top.
    expect(tilesToDraw(places, drawnSpan(scrollTop, 120), focused)).toEqual(expected);
  });
});

describe("drawnSpan", () => {
  it.each([
    ["reaches one view above and one below", 1000, 800, { from: 200, to: 2600 }],
    ["starts above the grid while the grid starts lower in the view", -300, 800, { from: -1100, to: 1300 }],
  ])("%s", (_name, viewTop, viewHeight, expected) => {
    expect(drawnSpan(viewTop, viewHeight)).toEqual(expected);
  });
});

describe("sameTiles", () => {
  it.each([
    [[1, 2, 3], [1, 2, 3], true],
    [[1, 2, 3], [1, 2], false],
    [[1, 2, 3], [1, 2, 4], false],
    [[], [], true],
  ])("%j and %j: %s", (a, b, expected) => {
    expect(sameTiles(a, b)).toBe(expected);
  });
});
