/*
 * Tests `placeTiles` with grids small enough to work out on paper. The table covers ordinary
 * placement with whole numbers, where a tie is exact; the separate tests cover the tolerance for
 * fractions of a pixel and the repair of unusable sizes. Tiles in the table are written as short
 * strings that `tiles` turns into sizes.
 */
import { describe, expect, it } from "vitest";
import { placeTiles } from "./staggeredPlacement.ts";

/** A tile as "span×height". */
const tiles = (...sizes: string[]) =>
  sizes.map((size) => {
    // The separator is the multiplication sign, so "2×1" gives span 2 and height 1. With the
    // letter x the text would not split, and `placeTiles` would quietly take the result as one
    // column of no height.
    const [span, height] = size.split("×").map(Number) as [number, number];
    return { span, height };
  });

describe("placeTiles", () => {
  // Expected places worked out by hand: each tile takes the run of columns whose bottom is highest,
  // the one nearest the start side on a tie. [column, top] per tile, then the grid's height.
  it.each([
    {
      name: "mixed spans and heights fill the holes the tiles before them leave",
      columns: 4,
      sizes: tiles("2×2", "1×1", "1×3", "2×1", "1×1", "4×1", "6×2"),
      // bottoms after each: [2,2,0,0] [2,2,1,0] [2,2,1,3] [3,3,1,3] [3,3,2,3] [4,4,4,4] [6,6,6,6]
      places: [
        [0, 0],
        [2, 0],
        [3, 0],
        [0, 2],
        [2, 1],
        [0, 3],
        [0, 4],
      ],
      height: 6,
    },
    {
      name: "a tile never moves ahead of a wider one before it (no reordering to fill a gap)",
      columns: 3,
      sizes: tiles("1×3", "3×1", "1×1"),
      places: [
        [0, 0],
        [0, 3],
        [0, 4],
      ],
      height: 5,
    },
    {
      name: "equal columns fill from the start side",
      columns: 2,
      sizes: tiles("1×1", "1×1", "1×1", "1×1", "1×1"),
      places: [
        [0, 0],
        [1, 0],
        [0, 1],
        [1, 1],
        [0, 2],
      ],
      height: 3,
    },
    {
      name: "a narrow tile goes under the shortest column, wherever it is",
      columns: 3,
      sizes: tiles("1×5", "1×2", "1×3", "1×1", "1×1"),
      // bottoms [5,0,0] [5,2,0] [5,2,3] [5,3,3] [5,4,3]
      places: [
        [0, 0],
        [1, 0],
        [2, 0],
        [1, 2],
        [1, 3],
      ],
      height: 5,
    },
    {
      name: "a two-column tile takes the highest pair, here in the middle",
      columns: 4,
      sizes: tiles("1×4", "1×1", "1×1", "1×4", "2×2"),
      // runs after four tiles: 0–1 at 4, 1–2 at 1, 2–3 at 4
      places: [
        [0, 0],
        [1, 0],
        [2, 0],
        [3, 0],
        [1, 1],
      ],
      height: 4,
    },
    {
      name: "a tile wider than the grid spans the whole grid",
      columns: 2,
      sizes: tiles("5×5", "1×1", "5×3"),
      places: [
        [0, 0],
        [0, 5],
        [0, 6],
      ],
      height: 9,
    },
    {
      name: "a heading of no height yet takes no room",
      columns: 2,
      sizes: tiles("2×0", "1×1"),
      places: [
        [0, 0],
        [0, 0],
      ],
      height: 1,
    },
  ])("$name", ({ columns, sizes, places, height }) => {
    const placement = placeTiles(sizes, columns);
    // Spans are not compared here, but a wrong one shows in the tiles that follow: in two columns
    // "5×5" must cover both, or the next tile would start at 0 and not at 5.
    expect(placement.places.map((place) => [place.column, place.top])).toEqual(places);
    // The height is the lowest bottom of any column, not where the last tile ends: in the grid
    // with "1×5" the last tile ends at 4, yet the height is 5.
    expect(placement.height).toBe(height);
  });

  it("counts columns a fraction of a pixel apart as level, so the start side wins", () => {
    // Column 1 is free from 33.3, only 0.1 above column 0 at 33.4. A later run must be higher by
    // more than the default tolerance of 0.5 to win, so the third tile stays in column 0 and
    // starts at that column's own bottom.
    const { places } = placeTiles(tiles("1×33.4", "1×33.3", "1×10"), 2);
    expect(places[2]).toMatchObject({ column: 0, top: 33.4 });
    // A whole pixel is a real difference.
    expect(placeTiles(tiles("1×34.4", "1×33.3", "1×10"), 2).places[2]).toMatchObject({ column: 1 });
  });

  it("takes bad sizes without failing: a grid of no columns has one, a tile of no width one column", () => {
    // Zero columns become one, so the four tiles stack. The first ends at 2; the heights NaN and
    // -4 count as 0 and leave the bottom there; the last adds 1.
    const { places, height } = placeTiles(
      [
        { span: 0, height: 2 },
        { span: 1, height: Number.NaN },
        { span: Number.NaN, height: -4 },
        { span: 1, height: 1 },
      ],
      0,
    );
    // The span is compared as well, to show that 0 and NaN both become 1.
    expect(places.map((place) => [place.column, place.span, place.top])).toEqual([
      [0, 1, 0],
      [0, 1, 2],
      [0, 1, 2],
      [0, 1, 2],
    ]);
    expect(height).toBe(3);
  });
});
