import { describe, expect, it } from "vitest";
import { fixtureDescription } from "#src/app/config/testing/fixtureDescription.ts";
import { manifestColor, shortName, webManifest } from "./webManifest.ts";

describe("web manifest", () => {
  it.each([
    ["Tones", "Tones"],
    ["Twelve chars", "Twelve chars"],
    ["Melody Ringtones & Wallpapers", "Melody"],
    ["Ringtones & Wallpapers", "Ringtones &"],
    ["Supercalifragilistic", "Supercalifra"],
    ["  Padded  ", "Padded"],
  ])("shortens %j to %j", (name, expected) => {
    expect(shortName(name)).toBe(expected);
  });

  it("takes its names and colours from the description", () => {
    const description = fixtureDescription();
    const manifest = webManifest(description);
    expect(manifest.name).toBe(description.appName);
    expect(manifest.theme_color).toBe(manifestColor(description.theme.light.appBar));
    expect(manifest.background_color).toBe(manifestColor(description.theme.light.background));
    expect(manifest.icons.map((icon) => icon.sizes)).toEqual(["192x192", "512x512"]);
  });

  it.each([
    ["0xFF15473A", "#15473a"],
    ["0x8015473a", "#15473a"],
  ])("writes %s as %s", (color, css) => {
    expect(manifestColor(color)).toBe(css);
  });

  it.each([["#15473A"], ["0xFF15473"], ["red"]])("refuses %j", (color) => {
    expect(() => manifestColor(color)).toThrow(/0xAARRGGBB/);
  });
});
