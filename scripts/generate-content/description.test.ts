/*
 * Keeps the committed JSON identical to what buildDescription produces, and its asset paths in
 * step with the content plan.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { buildDescription } from "./description.ts";

describe("this build's description", () => {
  it("is the committed src/generated/description.json (run `npm run generate` after changing it)", () => {
    const committed = readFileSync(new URL("../../src/generated/description.json", import.meta.url), "utf8");
    expect(committed).toBe(`${JSON.stringify(buildDescription().description, null, 2)}\n`);
  });

  it("plans one content file for every asset path it names", () => {
    const { description, files } = buildDescription();
    const text = JSON.stringify(description);
    const named = new Set(text.match(/downloaded_assets\/[^"]+/g));
    // Sorted lists compare both ways: a path without a planned file fails, and so does a planned
    // file the description never names.
    expect([...named].sort()).toEqual([...files.keys()].sort());
  });
});
