import { describe, expect, it } from "vitest";
import { splitActions } from "./AppBar.tsx";

describe("splitActions", () => {
  it.each([
    [[], [], []],
    [["a"], ["a"], []],
    [["a", "b", "c"], ["a", "b", "c"], []],
    [
      ["a", "b", "c", "d"],
      ["a", "b"],
      ["c", "d"],
    ],
  ])("%o shows %o and moves %o to the overflow menu", (actions, visible, overflow) => {
    expect(splitActions(actions)).toEqual({ visible, overflow });
  });
});
