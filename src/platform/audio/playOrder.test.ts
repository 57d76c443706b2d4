/*
 * Pins down the play order functions with fixed draws in place of randomness, so a shuffle comes
 * out the same on each run. Where the draw decides the order, the tests check what must hold for
 * it; elsewhere they compare exact results.
 */
import { describe, expect, it } from "vitest";
import { nextInOrder, shuffledOrder, withAdded, withRemoved } from "./playOrder.ts";

/** A fixed sequence of draws in [0, 1). */
const draws = (...values: number[]) => {
  let at = 0;
  return () => values[at++ % values.length] as number;
};

describe("play order", () => {
  it.each([0.0, 0.3, 0.99])(
    "a shuffled order is a permutation that starts with the current source (draw %s)",
    (draw) => {
      const order = shuffledOrder(6, 4, () => draw);
      expect(order[0]).toBe(4);
      expect([...order].sort()).toEqual([0, 1, 2, 3, 4, 5]);
    },
  );

  it.each<[number, boolean, number | undefined]>([
    [2, false, 1],
    [1, false, 0],
    [0, false, undefined],
    [0, true, 2],
  ])("after source %s (repeat all: %s) comes %s", (index, repeatAll, next) => {
    expect(nextInOrder([2, 1, 0], index, repeatAll)).toBe(next);
  });

  // Source 1 is at place 1, so the new source may land at places 2 to 4: a draw of 0.5 gives
  // floor(0.5 * 3) = 1, hence place 3.
  it.each([0, 0.5, 0.999])("an added source goes after the current one (draw %s)", (draw) => {
    const order = withAdded([3, 1, 0, 2], 1, 4, () => draw);
    expect(order.indexOf(4)).toBeGreaterThan(order.indexOf(1));
    expect(order.filter((at) => at !== 4)).toEqual([3, 1, 0, 2]);
  });

  // Without source 1 the order is 3, 0, 2, and indices above 1 then drop by one.
  it("a removed source leaves the order renumbered, with the one that followed it named", () => {
    expect(withRemoved([3, 1, 0, 2], 1)).toEqual({ order: [2, 0, 1], following: 0 });
    expect(withRemoved([3, 1, 0, 2], 2)).toEqual({ order: [2, 1, 0], following: undefined });
  });

  it("without a current source, draws of almost 1 still give every source once", () => {
    expect([...shuffledOrder(4, null, draws(0.9999999, 0.5))].sort()).toEqual([0, 1, 2, 3]);
  });
});
