/*
 * Checks the matcher against Fuse as an outside reference, and its quicker paths (`searchBest`,
 * `withQuery`) against its own full `search`. A seeded generator builds texts and cuts misspelt
 * queries out of them, and the failure messages of those tests name the seed and query. Tables of
 * small cases then pin exact scores, tie order and the separate rule for queries over 32
 * characters, which is not compared with the reference.
 */
import Fuse from "fuse.js";
import { describe, expect, it } from "vitest";
import { seededRandom } from "#src/testing/seededRandom.ts";
import { BitapMatcher } from "./BitapMatcher.ts";
import { referenceSettings } from "./testing/referenceSettings.ts";

/** The reference scorer for queries of up to 32 characters. */
function referenceSearch(texts: readonly string[], query: string) {
  // `refIndex` is the position in `texts`, the same meaning as `index` in the matcher's results,
  // so the two lists compare directly.
  const fuse = new Fuse(texts, referenceSettings);
  return fuse.search(query).map((result) => ({ index: result.refIndex, score: result.score }));
}

/**
 * Some entries change length with case: "İ" becomes two code units in lower case, and "ß" becomes
 * "SS" in upper case.
 */
const words = [
  "ring",
  "tone",
  "Morning",
  "bells",
  "audio",
  "player",
  "Wallpaper",
  "kite",
  "é",
  "ß",
  "İ",
  "a",
  "b",
];

/**
 * `text` and `query` draw from one random sequence, so adding, dropping or reordering a draw
 * changes everything generated after it for that seed.
 */
function generator(seed: number) {
  const next = seededRandom(seed);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)] as T;
  const text = () => {
    const parts: string[] = [];
    const count = 1 + Math.floor(next() * 14);
    for (let i = 0; i < count; i += 1)
      parts.push(next() < 0.8 ? pick(words) : String.fromCharCode(97 + Math.floor(next() * 6)));
    // Some texts put their words late, where only the threshold's furthest locations reach.
    const filler = next() < 0.3 ? "-".repeat(30 + Math.floor(next() * 35)) : "";
    return filler + parts.join(next() < 0.9 ? " " : "");
  };
  const query = (texts: readonly string[]) => {
    const source = pick(texts);
    const start = Math.floor(next() * source.length);
    // A start near the end of the source gives a shorter piece than the length drawn.
    let result = source.slice(start, start + 1 + Math.floor(next() * 32));
    // Typing mistakes: replaced, dropped and doubled characters.
    const edits = Math.floor(next() * (2 + result.length / 4));
    // Stops at one character, so dropping characters cannot empty the query.
    for (let i = 0; i < edits && result.length > 1; i += 1) {
      const at = Math.floor(next() * result.length);
      const kind = next();
      const char = String.fromCharCode(97 + Math.floor(next() * 26));
      if (kind < 0.33) result = result.slice(0, at) + char + result.slice(at + 1);
      else if (kind < 0.66) result = result.slice(0, at) + result.slice(at + 1);
      else result = result.slice(0, at) + result[at] + result.slice(at);
    }
    // Cut last, because doubled characters and upper-casing "ß" can both push the query past 32.
    return (next() < 0.3 ? result.toUpperCase() : result).slice(0, 32);
  };
  return { text, query };
}

describe("BitapMatcher", () => {
  it("scores every match exactly as the reference Bitap search, in the same order", () => {
    let compared = 0;
    for (let seed = 1; seed <= 40; seed += 1) {
      const { text, query } = generator(seed);
      const texts = Array.from({ length: 25 }, text);
      // One matcher serves all 100 queries, so pattern bits or buffer contents left over from one
      // search would show up as a wrong score in a later one.
      const matcher = new BitapMatcher(texts);
      for (let i = 0; i < 100; i += 1) {
        const q = query(texts);
        // The library answers a blank query with every text, unscored: that is its API, not the algorithm.
        if (q.trim().length === 0) continue;
        // Lower-casing may lengthen a query ("İ" is two code units): past 32 the long-query rule applies.
        if (q.toLowerCase().length > 32) continue;
        expect(matcher.search(q), `seed ${seed}, query ${JSON.stringify(q)}`).toEqual(
          referenceSearch(texts, q),
        );
        compared += 1;
      }
    }
    // The skips above could quietly hollow out the test; of 4000 queries tried, more than 3000
    // must really be compared.
    expect(compared).toBeGreaterThan(3000);
  });

  it("gives the first matches of its search for any count, complete only when they are all of them", () => {
    let partial = 0;
    for (let seed = 1; seed <= 12; seed += 1) {
      const { text, query } = generator(seed);
      const texts = Array.from({ length: 400 }, text);
      const matcher = new BitapMatcher(texts);
      for (let i = 0; i < 30; i += 1) {
        // The last of the 30 queries is over 32 characters, so `searchBest` takes its other path
        // there: a full search, then a slice.
        const q = i === 29 ? `${query(texts)} ${"x".repeat(40)}` : query(texts);
        const all = matcher.search(q);
        for (const count of [1, 7, 60]) {
          const best = matcher.searchBest(q, count);
          const where = `seed ${seed}, query ${JSON.stringify(q)}, count ${count}`;
          expect(best.matches, where).toEqual(all.slice(0, count));
          // `complete` is checked in one direction at a time. With exactly `count` matches it may
          // still be false, since the search can stop before it has ruled out the remaining texts.
          if (best.complete) expect(best.matches, where).toEqual(all);
          if (all.length > count) expect(best.complete, where).toBe(false);
          if (!best.complete) partial += 1;
        }
      }
    }
    // Of 1080 calls, more than 200 must end incomplete, or the early stop would hardly be tested.
    expect(partial).toBeGreaterThan(200);
  });

  it("gives the first matches of a one-character query, as a first keystroke searches", () => {
    for (let seed = 1; seed <= 6; seed += 1) {
      const { text } = generator(seed);
      const texts = Array.from({ length: 400 }, text);
      const matcher = new BitapMatcher(texts);
      // A single character allows no errors, so its bound comes from `indexOf`: a first place at 7
      // scores 0.07. The blank query can be tested here because the comparison is with the
      // matcher's own search.
      for (const q of ["a", "R", "e", "-", " ", "ß", "é", "z"]) {
        const all = matcher.search(q);
        for (const count of [1, 7, 60])
          expect(matcher.searchBest(q, count).matches, `seed ${seed}, query ${q}, count ${count}`).toEqual(
            all.slice(0, count),
          );
      }
    }
  });

  // Columns: name, texts, query, count, expected indexes. In the first case "kite" equals text 3
  // (score 0) and the others tie at 0.001, so index 0 comes next. In the last, only two matches
  // score below 0.32, the cut of the first pass over 32 locations, so the one at 36 (0.36) needs
  // the pass over all locations.
  it.each([
    ["ties keep the list's order", ["kite b", "kite a", "kites", "kite"], "kite", 2, [3, 0]],
    ["the best can lie at the end", ["--- ring", "-- ring", "- ring", "ring"], "ring", 1, [3]],
    ["a count past the matches gives them all", ["ring", "wallpaper"], "ring", 5, [0]],
    [
      "the best can lie far along",
      [`${"-".repeat(50)}ring`, `${"-".repeat(40)}ring`, "kite"],
      "ring",
      1,
      [1],
    ],
    [
      "near matches too few for the count, far ones fill it",
      [`${"-".repeat(45)}ring`, "ring", `${"-".repeat(36)}ring`, "rings"],
      "ring",
      3,
      [1, 3, 2],
    ],
  ])("first matches: %s", (_name, texts, query, count, expected) => {
    const best = new BitapMatcher(texts).searchBest(query, count);
    expect(best.matches.map((match) => match.index)).toEqual(expected);
    expect(best.matches).toEqual(new BitapMatcher(texts).search(query).slice(0, count));
  });

  it("tests single texts for a query exactly as its search matches them", () => {
    for (let seed = 1; seed <= 10; seed += 1) {
      const { text, query } = generator(seed);
      const texts = Array.from({ length: 25 }, text);
      const matcher = new BitapMatcher(texts);
      for (const q of [
        ...Array.from({ length: 40 }, () => query(texts)),
        `${query(texts)} ${"x".repeat(40)}`,
      ]) {
        // Compared as sets, because the texts are tested in reverse order and the test gives no
        // scores.
        const searched = new Set(matcher.search(q).map((match) => match.index));
        // Texts tested one by one, in any order, each as often as asked.
        const tested = matcher.withQuery(q, (matches) =>
          [...texts.keys()].reverse().filter((index) => matches(index) && matches(index)),
        );
        expect(new Set(tested), `seed ${seed}, query ${JSON.stringify(q)}`).toEqual(searched);
      }
    }
  });

  it("finds a match with errors as far from the start as the threshold allows, like the reference", () => {
    const words = "morning bells and paper lanterns";
    // The words start at 50 to 61, on both sides of the limit. An exact match may start as late as
    // 60 (0.6); one error in 32 characters costs 0.03125, which still fits at 56 (0.59125) but not
    // at 57 (0.60125).
    const texts = Array.from({ length: 12 }, (_, i) => `${"-".repeat(50 + i)}${words}`);
    for (const query of [
      "morning bells and paper lanternz",
      "mornin bells and paper lanterns",
      "morning bells",
    ]) {
      const found = new BitapMatcher(texts).search(query);
      expect(found).toEqual(referenceSearch(texts, query));
      // Two empty results would also be equal, so at least one match is required.
      expect(found.length).toBeGreaterThan(0);
    }
  });

  // Only a text equal to the query after lower-casing scores 0. An exact hit at the start is
  // raised to 0.001, and "b ring" has its hit at 2, giving 0.02.
  it.each([
    [
      "an identical text scores 0",
      ["kite", "kites"],
      "KITE",
      [
        { index: 0, score: 0 },
        { index: 1, score: 0.001 },
      ],
    ],
    [
      "a text starting with the query scores the minimum",
      ["morning bells"],
      "morning",
      [{ index: 0, score: 0.001 }],
    ],
    ["nothing close enough gives no match", ["wallpapers"], "zzzz", []],
    ["an empty query matches nothing", ["anything"], "", []],
    [
      "equal scores keep the list's order",
      ["b ring", "a ring", "ring"],
      "ring",
      [
        { index: 2, score: 0 },
        { index: 0, score: 0.02 },
        { index: 1, score: 0.02 },
      ],
    ],
  ])("%s", (_name, texts, query, expected) => {
    expect(new BitapMatcher(texts).search(query)).toEqual(expected);
  });

  describe("queries longer than 32 characters", () => {
    const texts = [
      "ringtones audio player",
      "photo gallery pictures",
      "lyrics custom page",
      "a+b (c) [d] ^$ end",
    ];
    // The 40 added letters push any query over the limit and form a piece longer than every text
    // above, so only the pieces of `text` can match.
    const long = (text: string) => `${text} ${"x".repeat(40)}`;

    it.each([
      ["any piece found literally scores 0.5", long("GALLERY"), [{ index: 1, score: 0.5 }]],
      [
        "several pieces, texts in list order",
        long("page audio"),
        [
          { index: 0, score: 0.5 },
          { index: 2, score: 0.5 },
        ],
      ],
      ["pieces are plain text, not patterns", long("(c) ^$ .*"), [{ index: 3, score: 0.5 }]],
      ["a piece that is a broken pattern is only text", long("[e (z"), []],
      [
        "runs of spaces and a trailing space add no empty piece",
        `${long("lyrics")}     `,
        [{ index: 2, score: 0.5 }],
      ],
      ["only spaces match nothing", " ".repeat(40), []],
    ])("%s", (_name, query, expected) => {
      expect(new BitapMatcher(texts).search(query)).toEqual(expected);
    });

    it("an identical long text scores 0", () => {
      const text = "a very long activity keyword text, longer than one word";
      // Equality is tested before the pieces are, so the score is 0 and not 0.5.
      expect(new BitapMatcher([text]).search(text.toUpperCase())).toEqual([{ index: 0, score: 0 }]);
    });
  });

  it("takes hostile queries without throwing and stays usable", () => {
    const matcher = new BitapMatcher(["ringtones audio player", "emoji 🎵 tones", ""]);
    // The entries reach both paths: "İ" repeated 20 times is 40 code units in lower case and is
    // split into pieces, while the lone surrogate and the lowest and highest code units index the
    // ends of the bit tables.
    const hostile = [
      "(a+)+$",
      "\\",
      "[",
      "\u0000\uffff\ud800",
      "🎵",
      "İ".repeat(20),
      "a".repeat(100_000),
      `${"(x+x+)+y ".repeat(5000)}`,
      "constructor",
      "__proto__",
    ];
    for (const query of hostile) expect(() => matcher.search(query)).not.toThrow();
    // The emoji is two code units, so a match may miss one of them; the first text holds neither,
    // and the empty text would miss both.
    expect(matcher.search("🎵").map((match) => match.index)).toEqual([1]);
    // One query's pattern bits never leak into the next search.
    expect(matcher.search("ringtones")).toEqual(
      referenceSearch(["ringtones audio player", "emoji 🎵 tones", ""], "ringtones"),
    );
  });
});
