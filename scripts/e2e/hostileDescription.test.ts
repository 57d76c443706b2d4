/*
 * Compares the description derived for the hostile build with the generated one it came from:
 * markup added to the end of shown texts, a drawer on two screens and themes of their own on two,
 * with routes and keys unchanged. The derivation runs once, while the tests are being collected,
 * and all but the last test read that result. The last one derives anew from the small fixture.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import type { RawDescription } from "#src/app/config/descriptionSchema.ts";
import { fixtureDescription } from "#src/app/config/testing/fixtureDescription.ts";
import { deriveHostileDescription, hostileMarkup, ownThemeColors } from "./hostileDescription.ts";

/**
 * Read as the module loads, so a missing generated description fails the whole file and not one
 * test.
 */
const generated = JSON.parse(readFileSync("src/generated/description.json", "utf8")) as RawDescription;
/**
 * Any one of the markups will do, so the derivation is free to vary them from text to text.
 */
const endsWithMarkup = (text: string) => hostileMarkup.some((markup) => text.endsWith(markup));

describe("the hostile build's description", () => {
  // The derivation gets a clone, so that comparing it with the untouched original shows whether
  // the input was changed.
  const source = structuredClone(generated);
  const { description, dashboard, player, gallery } = deriveHostileDescription(source);

  it("gives every shown text markup and keeps the text before it", () => {
    expect(source).toEqual(generated);
    expect(endsWithMarkup(description.appName)).toBe(true);
    expect(description.appName.startsWith(generated.appName)).toBe(true);
    expect(endsWithMarkup(description.drawer.headerTitle)).toBe(true);
    expect(endsWithMarkup(description.drawer.headerSubtitle)).toBe(true);
    expect(endsWithMarkup(description.rating.message)).toBe(true);
    for (const { activity, items } of description.activities) {
      // A text that is empty in the source has to carry markup too.
      expect([activity.title, activity.subtitle, activity.searchTitle].every(endsWithMarkup)).toBe(true);
      for (const action of activity.appBarActions) expect(endsWithMarkup(action.title)).toBe(true);
      for (const item of Object.values(items)) {
        if (item.kind === "titlelistgroup") expect(endsWithMarkup(item.text)).toBe(true);
        if (item.kind === "dashboardbutton" || item.kind === "dashboardcard")
          expect([item.title, item.subtitle].every(endsWithMarkup)).toBe(true);
      }
      if (activity.kind === "audioplayer")
        for (const { caption } of activity.tracks)
          expect([caption.title, caption.subtitle].every(endsWithMarkup)).toBe(true);
      if (activity.kind === "about")
        expect([activity.appName, activity.description].every(endsWithMarkup)).toBe(true);
    }
  });

  it("leads the main dashboard and the first player with the drawer, which lists both", () => {
    // The derivation is expected to pick the first player in the description's order; routes stay
    // unchanged, so they identify it.
    const firstPlayer = generated.activities.find(({ activity }) => activity.kind === "audioplayer");
    // The kind test gives access to hasAppBar, and a dashboard that was not found fails here too.
    expect(dashboard?.kind === "dashboard" && dashboard.hasAppBar).toBe(true);
    expect(player?.route).toBe(firstPlayer?.activity.route);
    const listed = description.drawer.entries.flatMap((entry) =>
      entry.kind === "activity" ? [entry.route] : [],
    );
    for (const screen of [dashboard, player]) {
      expect(screen?.leading).toBe("drawer");
      expect(listed).toContain(screen?.route);
      // More actions than the bar shows (search, a screen's own and these), so some are in the overflow menu.
      expect(screen?.appBarActions.length).toBeGreaterThanOrEqual(3);
    }
  });

  it("gives the player and the gallery a theme of their own and leaves colours, routes and keys as they were", () => {
    const firstGallery = generated.activities.find(({ activity }) => activity.kind === "photogallery");
    // If the generated description had no gallery both sides would be undefined and match; the
    // theme checks below would then fail.
    expect(gallery?.route).toBe(firstGallery?.activity.route);
    for (const themed of [player, gallery]) {
      // A partial match: the theme may hold further colours besides the ones listed.
      expect(themed?.theme?.light).toMatchObject(ownThemeColors.light);
      expect(themed?.theme?.dark).toMatchObject(ownThemeColors.dark);
    }
    expect(description.theme).toEqual(generated.theme);
    expect(description.activities.map(({ activity }) => activity.route)).toEqual(
      generated.activities.map(({ activity }) => activity.route),
    );
    // Dashboards refer to their buttons by these keys, so a changed key would break a link. The
    // comparison covers their order as well.
    expect(description.activities.map(({ items }) => Object.keys(items))).toEqual(
      generated.activities.map(({ items }) => Object.keys(items)),
    );
  });

  it("leaves out what a description lacks", () => {
    const bare = fixtureDescription();
    for (const { activity } of bare.activities) if (activity.kind === "dashboard") activity.hasAppBar = false;
    // With no app bar on any dashboard there is none to lead with the drawer, yet the player still
    // has to be found.
    const { dashboard, player } = deriveHostileDescription(bare);
    expect(dashboard).toBeUndefined();
    expect(player?.leading).toBe("drawer");
  });
});
