/*
 * Checks the activity search against the description generated by the build and against a fixture
 * altered for each case. Expected lists are either written out or worked out with Fuse.js, whose
 * matches are combined in the same two passes as the search: joined keywords first, single
 * keywords after. Later suites hold the shortcuts (first results, asking about one activity,
 * building in steps) to what the whole search lists. Random texts and extra players come from
 * fixed seeds. The generated description is read while the module loads, so it has to exist before
 * the tests start.
 */
import { readFileSync } from "node:fs";
import Fuse from "fuse.js";
import { describe, expect, it } from "vitest";
import { seededRandom } from "#src/testing/seededRandom.ts";
import { createAppConfig } from "../../config/appConfig.ts";
import { type SearchEntry, searchEntriesOf } from "../../config/descriptionParts.ts";
import type { RawDescription } from "../../config/descriptionSchema.ts";
import { routes, withChanges } from "../../config/testing/fixtureDescription.ts";
import {
  activitySearchOf,
  createActivitySearch,
  type PreparableSearch,
  prepareWhenIdle,
} from "./activitySearch.ts";
import { keywordIndex } from "./keywordIndex.ts";
import { referenceSettings } from "./testing/referenceSettings.ts";

// Settings such as ad unit ids are filled in at build time; search reads only the activities.
const buildDescription = JSON.parse(readFileSync("src/generated/description.json", "utf8")) as RawDescription;
const build = searchEntriesOf(buildDescription.activities);
/** The search's entries of a description. */
const entriesOf = (raw: unknown) => searchEntriesOf((raw as RawDescription).activities);
/**
 * Builds a new search for each call, so no query can lean on what an earlier one left in the
 * buffers.
 */
const titles = (query: string) =>
  createActivitySearch(build)
    .search(query)
    .map((activity) => activity.title);

describe("activity search over this build's keywords", () => {
  // The activities whose joined keywords match come first; after them, in app order, those that
  // only one of their single keywords matches (the threshold lets "Pocket Bell" match "Morning
  // Bells", and "custom" match "audio").
  it.each<[string, string, string[], string[]]>([
    ["an empty query finds nothing", "", [], []],
    ["nonsense finds nothing", "qqqqzzzz", [], []],
    ["a track's title finds its player", "Morning Bells", ["Ringtones"], ["Notification Sounds"]],
    ["letter case changes nothing", "mORNING bELLS", ["Ringtones"], ["Notification Sounds"]],
    ["a typing mistake still finds it", "Morning Belsl", ["Ringtones"], ["Notification Sounds"]],
    // Keywords are matched near their start: the nearer the word, the better the score.
    [
      "a kind word finds every player, the nearest match first",
      "audio",
      ["Ringtones", "Alarm Tones", "Classic Melodies", "Notification Sounds"],
      ["Lyrics"],
    ],
    ["regular-expression characters are plain text", "(.*)+[", [], []],
    [
      "a 40-character query finds activities holding any of its words",
      "zzzz yyyy xxxx wwww vvvv uuuu lyrics qqqq",
      ["Lyrics"],
      [],
    ],
  ])("%s", (_name, query, byJoinedKeywords, bySingleKeyword) => {
    // Exact equality also pins that the two passes don't overlap: an activity found by its joined
    // text must not come again for a single keyword.
    expect(titles(query)).toEqual([...byJoinedKeywords, ...bySingleKeyword]);
  });

  it("lists an activity's own title first", () => {
    expect(titles("Wallpapers")[0]).toBe("Wallpapers");
    expect(titles("Wallpapers")).toContain("Ringtones & Wallpapers");
  });

  it("never lists an activity without keywords", () => {
    const unsearchable = buildDescription.activities.filter(({ activity }) => activity.keywords.length === 0);
    // If every activity had keywords, the loop below would check nothing and still pass.
    expect(unsearchable.length).toBeGreaterThan(0);
    // Activities are compared by title here, so this relies on no searchable activity sharing its
    // title with one that has no keywords.
    const found = new Set(["a", "e", "o", "start", "about", "dashboard"].flatMap(titles));
    for (const { activity } of unsearchable) expect(found).not.toContain(activity.title);
  });
});

describe("activity search over duplicated and empty keyword lists", () => {
  // The keywords must equal the player's to the letter: the index groups by joined text without
  // lower-casing, so "player" first instead of "Player" would make a second key.
  const config = entriesOf(
    withChanges((d) => {
      // The main dashboard and the player carry identical keywords; About none at all.
      d.activities[1].activity.keywords = ["Player", "audio", "player"];
      d.activities[1].activity.title = "Main";
    }),
  );

  it("lists activities sharing their keywords together, in app order, each once", () => {
    const found = createActivitySearch(config).search("player");
    // Both activities stand under one key, so their order comes from that key's group and not from
    // a score.
    expect(found.map((activity) => activity.route)).toEqual([routes.main, routes.player]);
  });

  it("finds nothing when no activity has keywords", () => {
    const none = entriesOf(
      withChanges((d) => {
        for (const bundle of d.activities) bundle.activity.keywords = [];
      }),
    );
    // Without keywords there are no keys, and the search returns before it matches anything.
    expect(createActivitySearch(none).search("player")).toEqual([]);
  });
});

/** Each track of this build's players as its player lists it ("title - artist") and by its title alone. */
const trackQueries = buildDescription.activities.flatMap(({ activity }) =>
  activity.kind === "audioplayer"
    ? activity.tracks.flatMap(({ caption: { title, subtitle } }) => [
        { player: activity, query: subtitle ? `${title} - ${subtitle}` : title },
        { player: activity, query: title },
      ])
    : [],
);

/** The reference (Fuse.js) with the matcher's settings, over `texts`: the indices it matches, best first. */
function referenceMatches(texts: readonly string[], query: string): number[] {
  const fuse = new Fuse([...texts], referenceSettings);
  return fuse.search(query).map((result) => result.refIndex);
}

/**
 * What search should list, from the reference: the activities of the keys it matches, in its
 * order; then, in app order, every other activity one of whose own keywords it matches.
 */
function expectedResults(entries: readonly SearchEntry[], query: string): SearchEntry[] {
  const index = keywordIndex(entries);
  // A map gives its keys and values in the same insertion order, so an index into the keys picks
  // the group that belongs to it.
  const groups = [...index.values()];
  // A set keeps insertion order, so whatever the loop below adds lands after all the key matches.
  const found = new Set(referenceMatches([...index.keys()], query).flatMap((key) => groups[key] ?? []));
  // The reference gets the raw keywords, including those the search drops as beginnings of others,
  // and runs this pass for queries of every length, where the search skips it for long ones.
  // Agreement therefore shows that both shortcuts lose nothing.
  for (const activity of entries)
    if (!found.has(activity) && referenceMatches(activity.keywords, query).length > 0) found.add(activity);
  return [...found];
}

describe("activity search by single keywords", () => {
  it("finds a player by every one of its tracks, typed as the player lists it or by its title", () => {
    // A build with few or no tracks would let the checks on track queries pass without proving
    // much.
    expect(trackQueries.length).toBeGreaterThan(20);
    const search = createActivitySearch(build);
    // Misses are collected rather than asserted one by one, so a failure names every track that
    // wasn't found.
    const missed = trackQueries
      .filter(({ player, query }) => !search.search(query).some((found) => found.route === player.route))
      .map(({ player, query }) => `${player.title}: ${query}`);
    expect(missed).toEqual([]);
  });

  it("keeps the reference's key matches first, in their order, then adds keyword matches in app order", () => {
    const search = createActivitySearch(build);
    const queries = [
      ...trackQueries.map(({ query }) => query),
      ...["audio", "Lanterns", "Lanternz", "harbour blue", "Ringtone 12", "wallpaper", "zzzz"],
    ];
    // The query goes along as the message, because two differing lists of titles would not tell
    // which query gave them.
    for (const query of queries)
      expect(
        search.search(query).map((activity) => activity.title),
        query,
      ).toEqual(expectedResults(build, query).map((activity) => activity.title));
  });

  // The search leaves out a keyword that another keyword of the same activity begins with.
  it("finds, by the reference, every text that begins with a matching text", () => {
    // Every draw comes from this one sequence, so adding, removing or reordering a call to `next`
    // changes all the cases after it and may shift the count checked at the end.
    const next = seededRandom(7);
    // With so few characters random texts often resemble each other, which helps enough queries to
    // match.
    const letters = "abelmnoprst -";
    const text = (length: number) =>
      Array.from({ length }, () => letters[Math.floor(next() * letters.length)]).join("");
    let matching = 0;
    for (let i = 0; i < 3000; i += 1) {
      const start = text(1 + Math.floor(next() * 12));
      // `start` has 1 to 12 characters and gets 1 to 50 more, so `longer` is strictly longer and
      // has 62 at most.
      const longer = start + text(1 + Math.floor(next() * 50));
      // Mostly a piece of the text with a typing mistake or two, sometimes anything.
      const from = Math.floor(next() * start.length);
      // `from` lies inside `start`, so the piece has at least one character; `slice` cuts it at
      // the end. For "mop" with `from` 1 and a drawn length of 5 it is "op".
      const piece = next() < 0.7 ? start.slice(from, from + 1 + Math.floor(next() * 12)) : text(12);
      // Each character is swapped with a chance of 0.15 and up to two are appended, which gives a
      // query of 1 to 14 characters, never an empty one.
      const query =
        [...piece].map((char) => (next() < 0.15 ? text(1) : char)).join("") + text(Math.floor(next() * 3));
      // Only one direction is claimed: a longer text may well match where its beginning doesn't,
      // so those cases are passed over.
      if (referenceMatches([start], query).length === 0) continue;
      matching += 1;
      expect(referenceMatches([longer], query), `${query} in ${start} and ${longer}`).toEqual([0]);
    }
    // Skipped cases prove nothing, so more than a third of the 3000 have to get past the check
    // above.
    expect(matching).toBeGreaterThan(1000);
  });

  it("adds an activity found only by a keyword far into its list after the key matches, once", () => {
    // Twenty keywords of four letters, each followed by a space, put "kites" at position 100 of
    // the joined text (20 × 5), beyond the matcher's reach of about 60.
    const config = entriesOf(
      withChanges((d) => {
        // The player's matching keyword lies past the reach of its joined text; it is there twice.
        d.activities[2].activity.keywords = [
          ..."abcdefghijklmnopqrst".split("").map((c) => c.repeat(4)),
          "kites",
          "Kites",
        ];
        d.activities[1].activity.keywords = ["kite festival"];
      }),
    );
    const found = createActivitySearch(config).search("kites");
    expect(found.map((activity) => activity.route)).toEqual([routes.main, routes.player]);
  });
});

/** This build's description with `count` more players, each with its own seeded track keywords. */
function withManyPlayers(count: number): RawDescription {
  const next = seededRandom(11);
  const words = [
    "morning",
    "bells",
    "paper",
    "lantern",
    "harbour",
    "blue",
    "kite",
    "rain",
    "lullaby",
    "nine",
  ];
  const phrase = () =>
    Array.from({ length: 1 + Math.floor(next() * 3) }, () => words[Math.floor(next() * words.length)]).join(
      " ",
    );
  return withChanges((d) => {
    const player = d.activities[2];
    for (let i = 0; i < count; i += 1) {
      // A deep copy is needed: the changes below would otherwise write to the template and to
      // every other copy.
      const copy = structuredClone(player);
      // The counter keeps routes distinct: for `i` = 30 this is
      // /audioplayer_1800000030_000000001e.
      copy.activity.route = `/audioplayer_${1_800_000_000 + i}_${i.toString(16).padStart(10, "0")}`;
      copy.activity.title = `Collection ${i + 1}`;
      const tracks = Array.from({ length: 3 + Math.floor(next() * 5) }, () => [phrase(), phrase()]);
      // The numbered title comes first, so no two copies share a joined text and each adds a key
      // of its own. "audio" and "player" are in all of them, which gives queries that match
      // hundreds of activities.
      copy.activity.keywords = [
        `Collection ${i + 1}`,
        "audio",
        "player",
        ...tracks.flatMap(([name, artist]) => [`${name} - ${artist}`, name, artist]),
      ];
      copy.items = {};
      d.activities.push(copy);
    }
  }) as RawDescription;
}

describe("the first results of a search", () => {
  // Made while the suite is collected, since the table of `it.each` below needs it before any test
  // runs.
  const many = entriesOf(withManyPlayers(600));
  const queries = [
    "p",
    "player",
    "collection 12",
    "morning bel",
    "lantrens",
    "harbour blue nine",
    "zzzz",
    "Morning Bells",
    "morning bells and paper lanterns at nine",
  ];

  it.each([
    ["this build", build],
    ["600 more players", many],
  ])("are the whole search's first ones, in its order, on %s", (_name, config) => {
    // One search serves all queries, so anything left over in the buffers that `searchFirst`
    // reuses would show up as a wrong list.
    const search = createActivitySearch(config);
    let partial = 0;
    for (const query of queries)
      for (const count of [1, 10, 50]) {
        const all = search.search(query);
        const first = search.searchFirst(query, count);
        const where = `${query}, ${count}`;
        // More than `count` is allowed, fewer only when the whole list is shorter: with 3 matches
        // and a count of 10, 3 are enough.
        expect(first.results.length, where).toBeGreaterThanOrEqual(Math.min(count, all.length));
        expect(first.results, where).toEqual(all.slice(0, first.results.length));
        // Complete only when they are all; when more may follow, they are never all of a longer list.
        if (first.complete) expect(first.results, where).toEqual(all);
        if (first.results.length < all.length) expect(first.complete, where).toBe(false);
        if (!first.complete) partial += 1;
      }
    // A `searchFirst` that did the whole work each time would pass everything above; on the long
    // list more than 10 of the 27 calls must stop early.
    if (config === many) expect(partial).toBeGreaterThan(10);
  });
});

describe("whether a search lists one activity", () => {
  it.each([
    ["this build", build],
    ["600 more players", entriesOf(withManyPlayers(600))],
  ])("is what the whole search lists, on %s", (_name, entries) => {
    const search = createActivitySearch(entries);
    const queries = ["player", "morning bel", "Collection 7", "lantrens", "harbour", "", "zzzz"];
    const long = "morning bells and paper lanterns at nine";
    let listed = 0;
    for (const query of [...queries, long]) {
      // Membership goes by object identity, which works because the search hands back the same
      // entry objects it was built from.
      const all = new Set(search.search(query));
      for (const activity of entries) {
        // Entries without keywords are asked about too; they have no position in the index, so the
        // answer must be false.
        expect(search.finds(query, activity), `${query}: ${activity.title}`).toBe(all.has(activity));
        if (all.has(activity)) listed += 1;
      }
    }
    expect(listed).toBeGreaterThan(0);
  });
});

describe("the app's one search", () => {
  /** The app's search of `raw`, once its keyword entries have come. */
  async function loadedSearch(raw: RawDescription) {
    const search = activitySearchOf(createAppConfig(raw));
    // `whenReady` starts the loading itself. If loading failed, the listener would not be called
    // and the test would wait until it timed out.
    await new Promise<void>((resolve) => search.whenReady(resolve));
    return search;
  }

  it("finds nothing and builds nothing until its keyword entries have come", async () => {
    const search = activitySearchOf(createAppConfig(withManyPlayers(30)));
    // These checks run without an `await` between them, so the entries can't arrive halfway, even
    // though `prepare` starts loading them.
    expect(search.ready).toBe(false);
    expect(search.prepare()).toBe(false);
    expect(search.searchFirst("player", 5)).toEqual({ results: [], complete: true });
    await new Promise<void>((resolve) => search.whenReady(resolve));
    // All 30 added players carry the keyword "player", and the fixture's own player makes it more
    // than 30.
    expect(search.search("player").length).toBeGreaterThan(30);
  });

  it("builds its index a step at a time ahead of the first search, with the same results", async () => {
    // With over 1200 activities the build pauses at 1000 while grouping keys and at 500 and 1000
    // while collecting keywords, besides the pauses between its phases.
    const raw = withManyPlayers(1200);
    const search = await loadedSearch(raw);
    // Starts at 1 because the call that returns true ends the loop without being counted in it.
    let steps = 1;
    while (!search.prepare()) steps += 1;
    expect(steps).toBeGreaterThan(5);
    expect(search.search("lantern")).toEqual(createActivitySearch(entriesOf(raw)).search("lantern"));
  });

  it("searches before its index is prepared, building what is left", async () => {
    const raw = withManyPlayers(30);
    const search = await loadedSearch(raw);
    // A single step leaves the build unfinished, so the search below has to carry on from there.
    search.prepare();
    expect(search.searchFirst("player", 5).results).toEqual(
      createActivitySearch(entriesOf(raw)).search("player").slice(0, 5),
    );
    expect(search.prepare()).toBe(true);
  });
});

describe("building the index while the page is idle", () => {
  it("takes as many steps as each idle time has room for, one at least, until all is built", () => {
    let steps = 0;
    // `prepareWhenIdle` calls nothing but `prepare`, which here reports the index built on its
    // sixth call.
    const search = { prepare: () => ++steps >= 6 } as PreparableSearch;
    // The milliseconds each idle time has left after each step.
    const idleTimes = [[0], [30, 12, 4], [50, 50, 50, 50]];
    const stepsPerIdleTime: number[] = [];
    const pending: ((timeLeft: () => number) => void)[] = [];
    prepareWhenIdle(search, (work) => pending.push(work));
    for (const left of idleTimes) {
      const before = steps;
      const work = pending.shift();
      work?.(() => left.shift() ?? 0);
      stepsPerIdleTime.push(steps - before);
    }
    // First time: one step, then 0 ms left. Second: 30 and 12 ms allow further steps, 4 is under
    // the 10 needed, so three. Third: the fifth step leaves 50 ms and the sixth finishes the
    // build.
    expect(stepsPerIdleTime).toEqual([1, 3, 2]);
    // Once all is built no further idle time is asked for.
    expect(pending).toEqual([]);
  });
});
