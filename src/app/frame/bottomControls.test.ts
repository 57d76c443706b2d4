/*
 * Checks with plain boxes, without a page, how much room bottom controls take from a body.
 */
import { describe, expect, it } from "vitest";
import { bottomTaken } from "./bottomControls.ts";

/**
 * The middle lies at (56 + 856) / 2 = 456, so at most 400 can be taken; a top at 760 takes 856 -
 * 760 = 96.
 */
const body = { top: 56, bottom: 856 };
/**
 * Equal edges give height 0, which counts as not laid out.
 */
const box = (top: number, bottom: number) => ({ top, bottom, height: bottom - top });

describe("bottomTaken", () => {
  it.each([
    { name: "nothing at the bottom leaves the whole body", controls: [], taken: 0 },
    { name: "a row of buttons takes up to its top", controls: [box(760, 840)], taken: 96 },
    {
      name: "several controls take up to the highest of them",
      controls: [box(700, 748), box(760, 840)],
      taken: 156,
    },
    { name: "a control that is not laid out takes nothing", controls: [box(0, 0)], taken: 0 },
    { name: "a control in the upper half is no bottom control", controls: [box(60, 120)], taken: 0 },
    {
      name: "a tall control reaching into the upper half takes no more than the lower half",
      controls: [box(100, 850)],
      taken: 400,
    },
  ])("$name", ({ controls, taken }) => {
    expect(bottomTaken(body, controls)).toBe(taken);
  });
});
