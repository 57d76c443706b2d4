/*
 * Checks the search bench without timing anything: how queries become keystrokes, what the
 * generated description contains, and how timings of the app's own search and of Fuse become
 * figures and goals. Handmade timings go through `summarizeSearchRounds`, while `searchGoals` gets
 * a summary written out by hand.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import {
  bitapMaxQuery,
  comparedQueries,
  generateSearchDescription,
  keystrokeQueries,
  searchGoals,
  searchQueries,
  summarizeSearchRounds,
} from "../lib/search.mjs";

describe("search queries", () => {
  it("types a query one character at a time", () => {
    // A space is a keystroke too, so "ab " is searched on its own.
    assert.deepEqual(keystrokeQueries("ab c"), ["a", "ab", "ab ", "ab c"]);
    assert.deepEqual(keystrokeQueries(""), []);
  });

  it("compares each short keystroke once and leaves the long path out", () => {
    // "abc" and "abd" share "a" and "ab", which leaves four distinct texts. The 40 x's add one
    // text per length up to `bitapMaxQuery`; the count holds while that limit is at most 40.
    const compared = comparedQueries([{ text: "abc" }, { text: "abd" }, { text: "x".repeat(40) }]);
    assert.deepEqual(compared.slice(0, 4), ["a", "ab", "abc", "abd"]);
    assert.equal(compared.length, 4 + bitapMaxQuery);
    assert.ok(compared.every((q) => q.length <= bitapMaxQuery));
  });

  it("includes a query that takes the long path", () => {
    // Without such a query in the table, the bench would never time the long path.
    assert.ok(searchQueries.some((q) => q.text.length > bitapMaxQuery));
  });
});

describe("generated description", () => {
  it("is the same for the same seed and differs for another", () => {
    assert.deepEqual(generateSearchDescription(50, 7), generateSearchDescription(50, 7));
    assert.notDeepEqual(generateSearchDescription(50, 7), generateSearchDescription(50, 8));
  });

  it("gives each activity a title, its kind's words and 3 to 8 tracks written three ways", () => {
    const { activities } = generateSearchDescription(300);
    assert.equal(activities.length, 300);
    const kinds = new Set();
    activities.forEach(({ activity }, i) => {
      const [title, ...rest] = activity.keywords;
      assert.equal(title, `Collection ${i + 1}`);
      // `splice` also removes the two words from `rest`, so what remains is the tracks' keywords
      // in groups of three.
      const kindWords = rest.splice(0, 2).join(" ");
      assert.equal(kindWords, activity.kind === "audioplayer" ? "audio player" : "photo gallery");
      kinds.add(activity.kind);
      assert.equal(rest.length % 3, 0);
      assert.ok(rest.length / 3 >= 3 && rest.length / 3 <= 8, `${rest.length / 3} tracks`);
      // Each group starts with the joined form "x - y", followed by x and y on their own.
      for (let t = 0; t < rest.length; t += 3) assert.equal(rest[t], `${rest[t + 1]} - ${rest[t + 2]}`);
    });
    assert.equal(kinds.size, 2);
  });
});

describe("search figures", () => {
  const queries = [{ name: "a" }, { name: "b" }];
  // Nested by query, then by keystroke: in the first round query "a" took 1 and 2, and query "b"
  // took 9.
  const rounds = [
    { ours: [[1, 2], [9]], fuse: [[4, 4], [8]] },
    { ours: [[3, 1], [2]], fuse: [[2, 6], [4]] },
  ];

  it("summarises every keystroke of every round, in all and per query", () => {
    const s = summarizeSearchRounds(rounds, queries);
    // Pooled and sorted the samples are 1, 1, 2, 2, 3 and 9, so the median is 2. Fuse's median is
    // 4, which gives the ratio 0.5 below.
    assert.deepEqual(s.ours, { median: 2, max: 9, samples: 6 });
    assert.deepEqual(s.fuse, { median: 4, max: 8, samples: 6 });
    assert.equal(s.oursOverFuse, 0.5);
    assert.deepEqual(s.perQuery.b?.ours, { median: 5.5, max: 9, samples: 2 });
  });

  it("reads the goals from the unthrottled medians and the mismatch count", () => {
    const { goals, goalFigures } = searchGoals({
      build: { ours: { median: 0.2 } },
      large: { ours: { median: 15.9, max: 40 }, fuse: { median: 15 } },
      mismatches: 0,
    });
    // The limit is strict: a median of exactly 0.2 does not meet it.
    assert.equal(goals["searchBuildKeystrokeUnder0.2ms"], false);
    // The median of 15.9 counts here, not the maximum of 40.
    assert.equal(goals.searchLargeKeystrokeUnder16ms, true);
    assert.equal(goals.searchLargeAtMostFuse, false);
    assert.equal(goals.searchSameResultsAsFuse, true);
    // 15.9 / 15 = 1.06, above 1, which is why the comparison with Fuse fails above.
    assert.equal(goalFigures.searchLargeOursOverFuse, 1.06);
    assert.ok(Object.values(searchGoals(undefined).goals).every((g) => g === null));
  });
});
