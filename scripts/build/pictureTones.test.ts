/*
 * Checks the tones read from background pictures by writing real files to a temporary folder and
 * pointing a fixture description's screens at them. The resulting tones are judged through the
 * theme's own readability test rather than by their numbers, so the two are checked together.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { PNG } from "pngjs";
import { afterEach, describe, expect, it } from "vitest";
import type { RawDescription } from "#src/app/config/descriptionSchema.ts";
import { withChanges } from "#src/app/config/testing/fixtureDescription.ts";
import { readableOnPicture } from "#src/app/theme/pictureTone.ts";
import { pictureTones } from "./pictureTones.ts";

/** A PNG of 200 × 100 whose left `darkShare` of columns is black and the rest white. */
function picture(darkShare: number): Buffer {
  const png = new PNG({ width: 200, height: 100 });
  for (let y = 0; y < 100; y++)
    for (let x = 0; x < 200; x++) {
      const at = (y * 200 + x) * 4;
      // A share of 0.5 blackens columns 0 to 99; a share of 0 leaves every column white.
      const value = x < darkShare * 200 ? 0 : 255;
      png.data.set([value, value, value, 255], at);
    }
  return PNG.sync.write(png);
}

/**
 * Set by `descriptionWith` and removed after each test. A second call within one test would leave
 * the first folder behind.
 */
let folder = "";
afterEach(() => rmSync(folder, { recursive: true, force: true }));

function descriptionWith(files: Record<string, Buffer | string>, backgrounds: (string | null)[]) {
  folder = mkdtempSync(join(tmpdir(), "tones-"));
  mkdirSync(join(folder, "downloaded_assets"));
  for (const [name, content] of Object.entries(files)) writeFileSync(join(folder, name), content);
  return withChanges((d) => {
    // The path at each index goes to the activity at that index, so the fixture needs at least as
    // many activities as paths.
    backgrounds.forEach((path, index) => {
      d.activities[index].activity.backgroundImage = path;
    });
  }) as RawDescription;
}

describe("pictureTones", () => {
  it("reads each local background picture once, and finds dark text readable only on the light one", async () => {
    const description = descriptionWith(
      {
        "downloaded_assets/light.png": picture(0),
        "downloaded_assets/halves.png": picture(0.5),
      },
      ["downloaded_assets/light.png", "downloaded_assets/halves.png", "downloaded_assets/light.png"],
    );
    const tones = await pictureTones(description, folder);
    // Three screens name two pictures, so two keys remain.
    expect(Object.keys(tones).sort()).toEqual([
      "downloaded_assets/halves.png",
      "downloaded_assets/light.png",
    ]);
    const dark = 0xff202020;
    // The fallbacks here and below are chosen to give the opposite answer, so a missing tone fails
    // the test instead of passing by luck.
    expect(readableOnPicture(dark, tones["downloaded_assets/light.png"] ?? { low: 0, high: 0 })).toBe(true);
    expect(readableOnPicture(dark, tones["downloaded_assets/halves.png"] ?? { low: 1, high: 1 })).toBe(false);
  });

  it("leaves a picture on the web and one that cannot be read without a tone, and says so for the latter", async () => {
    const description = descriptionWith({ "downloaded_assets/broken.png": "not a picture" }, [
      "https://example.com/picture.png",
      "downloaded_assets/broken.png",
    ]);
    const warnings: string[] = [];
    const tones = await pictureTones(description, folder, (warning) => warnings.push(warning));
    expect(tones).toEqual({});
    // Exactly one warning: the web address is filtered out before any file is read.
    expect(warnings).toEqual([expect.stringContaining("downloaded_assets/broken.png")]);
  });
});
