/*
 * Checks how results arrive in two stages: the first matches of a long list at once, the whole
 * list from later idle work. The scheduler handed to the state holder only queues its work, so
 * each test decides when idle time happens and how much of it is left. Logs of whole searches and
 * of single steps show which work ran and which was dropped after another keystroke.
 */
import { describe, expect, it } from "vitest";
import type { ActivityConfig } from "../../config/model.ts";
import type { ActivitySearch } from "./activitySearch.ts";
import { firstResultsCount, SearchResultsStateHolder } from "./SearchResultsState.ts";

/**
 * Three times the first batch, 150 entries, so a query matching all of them can't be complete at
 * once. Slices share these same objects, which the holder's entry-by-entry comparison relies on.
 */
const activities = Array.from(
  { length: firstResultsCount * 3 },
  (_, i) => ({ title: `Collection ${i}`, route: `/player_${i}` }) as ActivityConfig,
);

/** A search that finds every activity for "p…", one for "one", and only the first ones cheaply. */
function fakeSearch(): ActivitySearch & { whole: string[] } {
  const whole: string[] = [];
  const all = (query: string) =>
    query.startsWith("p") ? activities : query === "one" ? activities.slice(0, 1) : [];
  return {
    whole,
    search(query) {
      whole.push(query);
      return all(query);
    },
    // Leaves no trace in `whole`, so that log counts whole searches only. With a count of 50,
    // "one" finds 1 entry and is complete, while "p" finds 150 and is not.
    searchFirst(query, count) {
      const found = all(query);
      return { results: found.slice(0, count), complete: found.length <= count };
    },
  };
}

function holder() {
  const search = fakeSearch();
  const tasks: (() => void)[] = [];
  // The time left is always 0, so a task takes a single step before it queues itself again.
  const results = new SearchResultsStateHolder(search, (work) => tasks.push(() => work(() => 0)));
  const runLater = () => {
    // `splice(0)` empties the queue before the tasks run, so work they queue in turn waits for the
    // next `runLater`.
    for (const task of tasks.splice(0)) task();
  };
  return { search, results, runLater };
}

/** The same search, whose whole list is also found in steps: three, each logged. */
function steppedSearch(): ActivitySearch & { steps: string[] } {
  const search = fakeSearch();
  const steps: string[] = [];
  return {
    ...search,
    steps,
    // Pauses three times, so the list comes with the fourth `next()`: three idle tasks log a step
    // each and a fourth delivers the result.
    *searchSteps(query) {
      for (let step = 1; step <= 3; step += 1) {
        steps.push(`${query} ${step}`);
        yield;
      }
      return search.search(query);
    },
  };
}

describe("SearchResultsStateHolder", () => {
  it("finds the whole list a step per idle time with no room for more, and stops at another keystroke", () => {
    const search = steppedSearch();
    const tasks: (() => void)[] = [];
    const results = new SearchResultsStateHolder(search, (work) => tasks.push(() => work(() => 0)));
    const runOne = () => tasks.shift()?.();
    results.search("p");
    runOne();
    runOne();
    expect(results.state.kind === "SearchResults" && results.state.partial).toBe(true);
    runOne();
    runOne();
    expect(results.state).toEqual({ kind: "SearchResults", results: activities });
    expect(search.steps).toEqual(["p 1", "p 2", "p 3"]);

    results.search("pl");
    // Takes the first step of "pl" and queues the next. "one" is then complete at once and queues
    // nothing, so the task left over finds another query and ends without a step.
    runOne();
    results.search("one");
    while (tasks.length > 0) runOne();
    expect(search.steps).toEqual(["p 1", "p 2", "p 3", "pl 1"]);
    expect(results.state).toEqual({ kind: "SearchResults", results: activities.slice(0, 1) });
  });

  it("shows the first results of a long list at once, and the whole list after they are painted", () => {
    const { search, results, runLater } = holder();
    results.search("p");
    expect(results.state).toEqual({
      kind: "SearchResults",
      results: activities.slice(0, firstResultsCount),
      partial: true,
    });
    // The first results came from `searchFirst` alone; the whole search waits for the idle task.
    expect(search.whole).toEqual([]);
    runLater();
    expect(results.state).toEqual({ kind: "SearchResults", results: activities });
  });

  it("shows a short list whole at once, with nothing left for later", () => {
    const { search, results, runLater } = holder();
    results.search("one");
    expect(results.state).toEqual({ kind: "SearchResults", results: activities.slice(0, 1) });
    runLater();
    expect(search.whole).toEqual([]);
  });

  it.each([
    ["another keystroke", "pl", { kind: "SearchResults", results: activities }],
    ["clearing the text", "", { kind: "NoSearch", results: [] }],
  ])("drops the whole list of a query when %s came first", (_name, next, expected) => {
    const { search, results, runLater } = holder();
    results.search("p");
    results.search(next);
    runLater();
    // The task queued for "p" still runs but returns before searching, as the query has changed.
    // With "pl" only its own task searches; with empty text none was queued for it.
    expect(search.whole).toEqual(next ? [next] : []);
    expect(results.state).toEqual(expected);
  });

  it("keeps the state of a keystroke whose first results and whole list are the same as before", () => {
    const { results, runLater } = holder();
    results.search("p");
    runLater();
    const whole = results.state;
    results.search("pl");
    const first = results.state;
    // The 50 partial results of "pl" replace the 150 of "p", since both the length and the partial
    // mark differ.
    expect(first).not.toBe(whole);
    results.search("pla");
    expect(results.state).toBe(first);
    runLater();
    // Equal but not identical: the partial state came in between, so the whole list is put in a
    // new state object.
    expect(results.state).toEqual(whole);
  });
});

it("takes as many steps of the whole list as an idle time has room for", () => {
  const search = steppedSearch();
  // Keeps the work itself, so that each call below can pass its own clock.
  const pending: ((timeLeft: () => number) => void)[] = [];
  const results = new SearchResultsStateHolder(search, (work) => pending.push(work));
  results.search("p");
  // The clock is read after each step: 20 and 20 are at least the 6 ms needed for another, then 0
  // stops the loop after the third. The list itself needs one more idle time.
  const left = [20, 20];
  pending.shift()?.(() => left.shift() ?? 0);
  expect(search.steps).toEqual(["p 1", "p 2", "p 3"]);
  expect(results.state.kind === "SearchResults" && results.state.partial).toBe(true);
  pending.shift()?.(() => 0);
  expect(results.state).toEqual({ kind: "SearchResults", results: activities });
});
