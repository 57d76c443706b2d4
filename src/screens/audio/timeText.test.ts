/*
 * Checks how times and speeds are written out, pairing each full duration text with the label cut
 * from it.
 */
import { describe, expect, it } from "vitest";
import { durationText, speedLabel, timeLabel } from "./timeText.ts";

describe("timeLabel", () => {
  // The label drops the fraction without rounding, so 59,999.5 ms stays 00:59, and it loses the
  // minus sign.
  it.each([
    [0, "0:00:00.000000", "00:00"],
    [65_250, "0:01:05.250000", "01:05"],
    [59_999.5, "0:00:59.999500", "00:59"],
    [3_600_000, "1:00:00.000000", "1:00:00"],
    [36_610_000, "10:10:10.000000", "10:10:10"],
    [-1000, "-0:00:01.000000", "00:01"],
  ])("%d ms is %s, shown as %s", (milliseconds, text, label) => {
    expect(durationText(milliseconds)).toBe(text);
    expect(timeLabel(milliseconds)).toBe(label);
  });
});

it.each([
  [1, "1.0x"],
  [0.25, "0.25x"],
  [1.5, "1.5x"],
  [2, "2.0x"],
])("speed %d is labelled %s", (speed, label) => {
  expect(speedLabel(speed)).toBe(label);
});
