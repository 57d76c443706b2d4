/*
 * Checks the seek bar's key targets as plain numbers: steps and jumps inside a two-minute track,
 * stops at both ends, and null where the position must be left alone.
 */
import { describe, expect, it } from "vitest";
import { seekKeyTarget } from "./seekKeys.ts";

describe("the seek bar's keys", () => {
  // A two-minute track, 30 s in.
  it.each([
    ["ArrowRight", 35_000],
    ["ArrowUp", 35_000],
    ["ArrowLeft", 25_000],
    ["ArrowDown", 25_000],
    ["PageUp", 42_000],
    ["PageDown", 18_000],
    ["Home", 0],
    ["End", 120_000],
  ])("%s moves to %i ms", (key, target) => {
    expect(seekKeyTarget(key, 30_000, 120_000)).toBe(target);
  });

  // The raw sums overshoot here: 118,000 + 5,000 gives 123,000, cut to the duration, and 4,000 -
  // 12,000 gives -8,000, raised to 0.
  it.each([
    ["ArrowRight", 118_000, 120_000],
    ["PageUp", 115_000, 120_000],
    ["ArrowLeft", 3000, 0],
    ["PageDown", 4000, 0],
  ])("%s from %i ms stops at the end it reaches (%i ms)", (key, value, target) => {
    expect(seekKeyTarget(key, value, 120_000)).toBe(target);
  });

  it.each([
    ["a key it does not use", "Enter", 120_000],
    ["a track whose length is not known yet", "ArrowRight", 0],
  ])("leaves %s alone", (_name, key, duration) => {
    expect(seekKeyTarget(key, 0, duration)).toBeNull();
  });
});
