/*
 * Tests the activity search from query to ordered activities, through the keyword index and the
 * matcher. The first group runs on the shipped description, so its expected titles depend on that
 * content; the second changes a fixture to get shared and empty keyword lists.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { createAppConfig } from "../../../app/config/appConfig.ts";
import type { RawDescription } from "../../../app/config/descriptionSchema.ts";
import { routes, withChanges } from "../../../app/config/testing/fixtureDescription.ts";
import { createActivitySearch } from "./activitySearch.ts";

// Settings such as ad unit ids are filled in at build time; search reads only the activities.
const build = createAppConfig(
  JSON.parse(readFileSync("src/generated/description.json", "utf8")) as RawDescription,
);
/**
 * Builds a new search for each query, so no query can lean on state left by an earlier one.
 */
const titles = (query: string) =>
  createActivitySearch(build)
    .search(query)
    .map((activity) => activity.title);

describe("activity search over this build's keywords", () => {
  // For the typing mistake, "morning belsl" less its "s" is "morning bell": one error in 13
  // characters costs about 0.08, well under the threshold of 0.6. The query of many words is
  // longer than 32 characters, so it is split at its spaces and the piece "lyrics" alone is enough
  // to match.
  it.each([
    ["an empty query finds nothing", "", []],
    ["nonsense finds nothing", "qqqqzzzz", []],
    ["a track's title finds its player", "Morning Bells", ["Ringtones"]],
    ["letter case changes nothing", "mORNING bELLS", ["Ringtones"]],
    ["a typing mistake still finds it", "Morning Belsl", ["Ringtones"]],
    // Keywords are matched near their start: the nearer the word, the better the score.
    [
      "a kind word finds every player, the nearest match first",
      "audio",
      ["Ringtones", "Alarm Tones", "Classic Melodies", "Notification Sounds"],
    ],
    ["regular-expression characters are plain text", "(.*)+[", []],
    [
      "a 40-character query finds activities holding any of its words",
      "zzzz yyyy xxxx wwww vvvv uuuu lyrics qqqq",
      ["Lyrics"],
    ],
  ])("%s", (_name, query, expected) => {
    expect(titles(query)).toEqual(expected);
  });

  it("lists an activity's own title first", () => {
    // A keyword equal to the query scores 0, while one that merely contains it gets at least 0.001
    // and sorts after it.
    expect(titles("Wallpapers")[0]).toBe("Wallpapers");
    expect(titles("Wallpapers")).toContain("Ringtones & Wallpapers");
  });

  it("never lists an activity without keywords", () => {
    const unsearchable = build.activities.filter(({ activity }) => activity.keywords.length === 0);
    // Keeps the loop below from passing over an empty list.
    expect(unsearchable.length).toBeGreaterThan(0);
    const found = new Set(["a", "e", "o", "start", "about", "dashboard"].flatMap(titles));
    // Compares titles, not routes, so an activity without keywords must not share its title with
    // one that can be found.
    for (const { activity } of unsearchable) expect(found).not.toContain(activity.title);
  });
});

describe("activity search over duplicated and empty keyword lists", () => {
  const config = createAppConfig(
    withChanges((d) => {
      // The main dashboard and the player carry identical keywords; About none at all.
      d.activities[1].activity.keywords = ["Player", "audio", "player"];
      d.activities[1].activity.title = "Main";
    }) as RawDescription,
  );

  it("lists activities sharing their keywords together, in app order, each once", () => {
    const found = createActivitySearch(config).search("player");
    // Both activities are reached through the same keywords, and the search collects them in a
    // Set, so a second matching keyword would not list them again.
    expect(found.map((activity) => activity.route)).toEqual([routes.main, routes.player]);
  });

  it("finds nothing when no activity has keywords", () => {
    const none = createAppConfig(
      withChanges((d) => {
        for (const bundle of d.activities) bundle.activity.keywords = [];
      }) as RawDescription,
    );
    // With no keys in the index, `search` returns before it asks the matcher.
    expect(createActivitySearch(none).search("player")).toEqual([]);
  });
});
