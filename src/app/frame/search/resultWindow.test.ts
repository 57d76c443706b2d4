/*
 * Checks which rows are drawn: those in view, plus the focused row in its sorted place.
 */
import { describe, expect, it } from "vitest";
import { rowsToDraw } from "./resultWindow.ts";

describe("rowsToDraw", () => {
  // The fourth value is the list's row count: with 2 rows, focused row 7 is past the end.
  it.each<[string, number[], number | null, number, number[]]>([
    ["no focus: the rows in view and their margin", [3, 4, 5], null, 50, [3, 4, 5]],
    ["a focused row in view adds nothing", [3, 4, 5], 4, 50, [3, 4, 5]],
    ["a focused row above the view comes first", [10, 11, 12], 2, 50, [2, 10, 11, 12]],
    ["a focused row below the view comes last", [10, 11, 12], 40, 50, [10, 11, 12, 40]],
    ["a focused row no longer in the list is left out", [0, 1], 7, 2, [0, 1]],
  ])("%s", (_name, inView, focused, count, expected) => {
    expect(rowsToDraw(inView, focused, count)).toEqual(expected);
  });
});
