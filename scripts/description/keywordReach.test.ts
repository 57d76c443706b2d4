/*
 * Checks the keyword check from three sides: against hand-written lists, against a search over all
 * activities at once, and against Fuse as the reference for matching joined texts. Two search
 * functions are used: the app's own, which is the default argument, and `joinedOnly`, which leaves
 * out the pass over single keywords so that the limit on where a match may start becomes visible.
 * The random rounds run from fixed seeds and count the misses they saw, so that agreement on lists
 * without misses does not pass for proof.
 */
import { readFileSync } from "node:fs";
import Fuse from "fuse.js";
import { describe, expect, it } from "vitest";
import { type SearchEntry, searchEntriesOf } from "#src/app/config/descriptionParts.ts";
import type { RawDescription } from "#src/app/config/descriptionSchema.ts";
import { withChanges } from "#src/app/config/testing/fixtureDescription.ts";
import { type ActivitySearch, createActivitySearch } from "#src/app/frame/search/activitySearch.ts";
import { BitapMatcher } from "#src/app/frame/search/BitapMatcher.ts";
import { keywordIndex } from "#src/app/frame/search/keywordIndex.ts";
import { referenceSettings } from "#src/app/frame/search/testing/referenceSettings.ts";
import { randomInt, seededRandom } from "#src/testing/seededRandom.ts";
import { unreachedKeywords } from "./keywordReach.ts";

/** The fixture with the player's keywords replaced. */
const withPlayerKeywords = (keywords: readonly string[]) =>
  withChanges((d) => {
    // The spread makes a mutable copy of the readonly list. Activity 2 is the fixture's player,
    // which is why the expectations below name activity 2.
    d.activities[2].activity.keywords = [...keywords];
  }) as RawDescription;

/** A search that matches the joined keywords alone, with no pass over single keywords. */
function joinedOnly(entries: readonly SearchEntry[]): ActivitySearch {
  // The map's keys are the texts to match and its values the entries behind each text. Keys and
  // values come out of a map in the same order, so the index of a hit in the matcher is also the
  // index of its entries in `groups`.
  const index = keywordIndex(entries);
  const groups = [...index.values()];
  const matcher = new BitapMatcher([...index.keys()]);
  return {
    search: (query) =>
      query === ""
        ? []
        : matcher.search(query).flatMap(({ index: key }): readonly SearchEntry[] => groups[key] ?? []),
  };
}

/** Whether the reference Bitap search, with search's settings, finds `query` in `text`. */
function referenceFinds(text: string, query: string): boolean {
  // The list holds one text, so a result of any length above zero means that this text matched.
  const fuse = new Fuse([text], referenceSettings);
  return fuse.search(query).length > 0;
}

// "Sunday Tram" starts at character 55 of the joined text, "Kite Season" at 67: past 60, the furthest a match starts.
const far = ["Ringtone 1 - Morning Bells", "Paper Lanterns", "Blue Harbour", "Sunday Tram", "Kite Season"];

describe("keywords that a search for them does not find their activity by", () => {
  it.each<[string, string[], number[]]>([
    ["a short list", ["Player", "audio", "player"], []],
    ["an empty keyword", ["Player", "", "audio"], [1]],
    ["keywords far into the joined text, which single keywords find", far, []],
  ])("with the app's search: %s", (_name, keywords, places) => {
    const found = unreachedKeywords(withPlayerKeywords(keywords));
    expect(found).toEqual(places.length > 0 ? [{ activity: 2, places }] : []);
  });

  it("finds every activity of this build by every one of its keywords", () => {
    const description = JSON.parse(readFileSync("src/generated/description.json", "utf8")) as RawDescription;
    // Shows that the build's description has at least one joined text well past the 60 characters
    // within which a match may start; with short lists only, the next expectation would say
    // little.
    expect(description.activities.some(({ activity }) => activity.keywords.join(" ").length > 100)).toBe(
      true,
    );
    expect(unreachedKeywords(description)).toEqual([]);
  });

  it("follows the search it asks: one of joined keywords alone misses those past its reach", () => {
    // Only place 4, "Kite Season", is lost: "Sunday Tram" at 55 still starts within reach. The
    // same list gives no misses with the app's search in the table above.
    expect(unreachedKeywords(withPlayerKeywords(far), joinedOnly)).toEqual([{ activity: 2, places: [4] }]);
  });

  it("gives what a search over the whole app gives, for activities that share words", () => {
    // Near-identical words such as "Bell" and "Bells" let one activity's keywords match another's
    // text, which is where searching activities singly could differ from searching them together.
    // The empty word gives empty keywords and doubled spaces.
    const words = ["Morning", "Bells", "Mornings", "Bell", "audio", "player", "Kite", "", "Kites Season x"];
    const random = seededRandom(0x77686f6c);
    const keywordList = () =>
      Array.from({ length: randomInt(random, 14) }, () =>
        Array.from({ length: 1 + randomInt(random, 6) }, () => words[randomInt(random, words.length)]).join(
          " ",
        ),
      );
    let unreached = 0;
    for (let round = 0; round < 40; round += 1) {
      const description = withChanges((d) => {
        for (const bundle of d.activities) bundle.activity.keywords = keywordList();
      }) as RawDescription;
      const entries = searchEntriesOf(description.activities);
      const whole = createActivitySearch(entries);
      const expected = description.activities.flatMap(({ activity }, at) => {
        // Entries are paired with activities by route, because an entry's position in the list is
        // not taken to be the activity's place.
        const entry = entries.find((candidate) => candidate.route === activity.route);
        const places = activity.keywords.flatMap((keyword, place) =>
          entry && whole.search(keyword).includes(entry) ? [] : [place],
        );
        return places.length > 0 ? [{ activity: at, places }] : [];
      });
      expect(unreachedKeywords(description), JSON.stringify(entries)).toEqual(expected);
      unreached += expected.length;
    }
    // If no round had a miss, both sides would be empty lists and agree whatever the code did.
    expect(unreached).toBeGreaterThan(10);
  });

  it("agrees, for a search of joined keywords alone, with the reference Bitap search", () => {
    const words = [
      "Ringtone",
      "Morning",
      "Bells",
      "Paper",
      "Lanterns",
      "audio",
      "player",
      "Kite",
      "Tram",
      "1",
      "-",
    ];
    const random = seededRandom(0x6b657973);
    let missed = 0;
    for (let list = 0; list < 200; list += 1) {
      const keywords = Array.from({ length: 1 + randomInt(random, 12) }, () =>
        Array.from({ length: 1 + randomInt(random, 3) }, () => words[randomInt(random, words.length)]).join(
          " ",
        ),
      );
      // The reference gets the whole list as one text joined by single spaces, the form in which
      // `joinedOnly` is meant to see it.
      const joined = keywords.join(" ");
      const places = keywords.flatMap((keyword, place) => (referenceFinds(joined, keyword) ? [] : [place]));
      // The fixture's other activities are checked too and may have misses of their own; only the
      // player's are compared.
      const found = unreachedKeywords(withPlayerKeywords(keywords), joinedOnly).find(
        ({ activity }) => activity === 2,
      );
      // No record for the player means no misses, so it counts as an empty list. The keywords
      // serve as the message, which lets a failing round be repeated by hand.
      expect(found?.places ?? [], JSON.stringify(keywords)).toEqual(places);
      missed += places.length;
    }
    expect(missed).toBeGreaterThan(50);
  });
});
