/*
 * Checks the colours that the theme code derives from a colour set, by luminance, by contrast or
 * by exact value. The sets are built once at load from the generated description, as shipped and
 * overlaid with an activity's own colours, and the suites on surfaces run over both kinds. The
 * suite on cards uses the shipped sets alone, and the table on mixing needs no set.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { ownThemeColors } from "../../../scripts/e2e/hostileDescription.ts";
import { createAppConfig, parseColor } from "../config/appConfig.ts";
import type { RawDescription } from "../config/descriptionSchema.ts";
import type { ColorSet } from "../config/model.ts";
import { contrastRatio, luminance, textContrast } from "./contrast.ts";
import { nowPlayingSurfaces } from "./nowPlayingSurfaces.ts";
import { cardColorIn, mixColors, setSurfaces } from "./surfaces.ts";

/**
 * The path resolves against the working directory, so the run must start at the project root with
 * the description already generated.
 */
const shipped = createAppConfig(
  JSON.parse(readFileSync("src/generated/description.json", "utf8")) as RawDescription,
).theme;

/** The shipped sets with the colours a builder gave one activity of its own (a bright pink primary in dark). */
const withOwnColors = (set: ColorSet, own: Record<string, string>): ColorSet => ({
  ...set,
  ...Object.fromEntries(Object.entries(own).map(([key, text]) => [key, parseColor(text)])),
});
const darkSets: [string, ColorSet][] = [
  ["the shipped dark set", shipped.dark],
  ["a dark set with its own app bar and primary", withOwnColors(shipped.dark, ownThemeColors.dark)],
];
const lightSets: [string, ColorSet][] = [
  ["the shipped light set", shipped.light],
  ["a light set with its own app bar and primary", withOwnColors(shipped.light, ownThemeColors.light)],
];

/** Dark enough that it reads as a dark area beside the set's background. */
const darkArea = 0.1;

describe.each(darkSets)("in %s", (_, colors) => {
  // Computed in the suite's body, not in a hook, because the tables below read it while tests are
  // still being collected.
  const surfaces = setSurfaces(colors);

  it.each([
    ["the search strip", surfaces.searchStrip],
    ["a snack bar", surfaces.snackBar],
    ["an error snack bar", surfaces.errorSnackBar],
    ["the drawer's header", surfaces.drawerHeader],
    ["the crop screen's canvas", surfaces.cropCanvas],
    ["the now-playing bar", nowPlayingSurfaces(colors).bar],
  ])("%s is dark", (_, color) => {
    expect(luminance(color)).toBeLessThan(darkArea);
  });

  it.each([
    ["a snack bar's message", surfaces.onSnackBar, surfaces.snackBar],
    ["a snack bar's action", surfaces.snackBarAction, surfaces.snackBar],
    ["an error snack bar's message", surfaces.onErrorSnackBar, surfaces.errorSnackBar],
    ["the drawer's title", surfaces.onDrawerHeader, surfaces.drawerHeader],
  ])("%s is readable", (_, text, background) => {
    expect(contrastRatio(text, background)).toBeGreaterThanOrEqual(textContrast);
  });

  it("tells a snack bar from the screen behind it, and from the now-playing bar it may float over", () => {
    expect(surfaces.snackBar).not.toBe(colors.background);
    expect(luminance(surfaces.snackBar)).toBeGreaterThan(luminance(colors.background));
    // Both start from the set's surface; the snack bar goes 0.14 of the way to the text colour,
    // the bar 0.07.
    expect(luminance(surfaces.snackBar)).toBeGreaterThan(luminance(nowPlayingSurfaces(colors).bar));
  });

  it("says an error in the set's error colour", () => {
    expect(surfaces.onErrorSnackBar).toBe(colors.error);
  });
});

// Light sets run here too, since their bar is the plain surface and not a mix.
describe.each([...darkSets, ...lightSets])("the now-playing bar in %s", (_, colors) => {
  const surfaces = nowPlayingSurfaces(colors);

  it.each([
    ["title and artist", surfaces.onBar],
    ["play/pause glyph", surfaces.control],
  ])("shows its %s readably", (_, color) => {
    expect(contrastRatio(color, surfaces.bar)).toBeGreaterThanOrEqual(textContrast);
  });
});

describe.each(lightSets)("in %s", (_, colors) => {
  const surfaces = setSurfaces(colors);

  it("keeps the white search strip, the near-black snack bar and the error colours", () => {
    expect(surfaces.searchStrip).toBe(0xffffffff);
    expect(surfaces.snackBar).toBe(0xff323232);
    expect(surfaces.onSnackBar).toBe(0xffffffff);
    // The light set passes these pairs through without readableOn, so the test asks for the same
    // values, not for contrast.
    expect([surfaces.errorSnackBar, surfaces.onErrorSnackBar]).toEqual([colors.error, colors.onError]);
    expect([surfaces.drawerHeader, surfaces.onDrawerHeader]).toEqual([colors.primary, colors.onPrimary]);
  });
});

describe("a card's colour", () => {
  const nativeAdBlue = 0xffb5daea;

  // Each row meets a different reason to keep the colour: the set is light, the luminance (about
  // 0.05) is under 0.18, or the alpha 0x33 is under 0x80.
  it.each([
    ["a light colour in the light set", shipped.light, nativeAdBlue],
    ["a dark colour in the dark set", shipped.dark, 0xff15473a],
    ["a see-through colour in the dark set", shipped.dark, 0x33ffffff],
  ])("is kept: %s", (_, colors, color) => {
    expect(cardColorIn(colors, color)).toBe(color);
  });

  it.each([
    ["white", 0xffffffff],
    ["the native-ad blue", nativeAdBlue],
  ])("is taken down in the dark set: %s", (_, color) => {
    const shown = cardColorIn(shipped.dark, color);
    expect(luminance(shown)).toBeLessThan(darkArea);
    // It keeps a hint of its own colour: it is not the plain surface.
    expect(shown).not.toBe(shipped.dark.surface);
    // mixColors returns an opaque colour, so cardColorIn has to put the card's own alpha back.
    expect(shown >>> 24).toBe(color >>> 24);
  });
});

// In the last row red goes from 0x10 a quarter of the way to 0x50, which is 0x20. At one half,
// 127.5 rounds up to 0x80.
it.each([
  [0xff000000, 0xffffffff, 0, 0xff000000],
  [0xff000000, 0xffffffff, 1, 0xffffffff],
  [0xff000000, 0xffffffff, 0.5, 0xff808080],
  [0xff102030, 0xff506070, 0.25, 0xff203040],
])("mixing %s towards %s by %s gives %s", (a, b, share, expected) => {
  expect(mixColors(a, b, share)).toBe(expected);
});
