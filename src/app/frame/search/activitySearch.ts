import type { ActivityConfig, AppConfig } from "../../config/model.ts";
import { BitapMatcher, maxPatternLength } from "./BitapMatcher.ts";
import { keywordIndexSteps } from "./keywordIndex.ts";

/** Finds the activities whose keywords approximately match a query. */
export interface ActivitySearch {
  /** The matching activities, best first, each once; empty for an empty query. */
  search(query: string): readonly ActivityConfig[];
  /**
   * The first `count` (or more) activities `search(query)` lists, in its order,
   * found with less work when many match; `complete` is true when they are all
   * of them, false when more may follow.
   */
  searchFirst?(query: string, count: number): FirstResults;
  /** Whether `search(query)` lists `activity`, found with the work of matching that one activity. */
  finds?(query: string, activity: ActivityConfig): boolean;
}

export interface FirstResults {
  readonly results: readonly ActivityConfig[];
  readonly complete: boolean;
}

/** A search whose index can be built ahead of its first search. */
export interface PreparableSearch extends Required<ActivitySearch> {
  /**
   * Builds a part of what searching needs (the first search builds whatever is
   * left); true once all is built.
   */
  prepare(): boolean;
}

/** How many activities one step of the build takes in. */
const activitiesPerStep = 500;

/**
 * Matching is done on each activity's joined keywords first. The matcher only
 * reaches about 60 characters into a text, so a keyword further along (most of
 * a player's track titles) cannot match there: after the joined texts' matches
 * come, in app order, the other activities one of whose single keywords
 * matches.
 */
export function createActivitySearch(config: AppConfig): Required<ActivitySearch> {
  const steps = activitySearchSteps(config);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/**
 * The search built a part at a time: each step takes in some activities or
 * readies some of the matchers' texts, so a large description's index can be
 * built while the page is idle without holding it up for long at any one time.
 */
function* activitySearchSteps(config: AppConfig): Generator<void, Required<ActivitySearch>> {
  const searchable = config.activities
    .map(({ activity }) => activity)
    .filter((activity) => activity.keywords.length > 0);
  const position = new Map(searchable.map((activity, at) => [activity, at]));
  yield;
  const index = yield* keywordIndexSteps(config);
  const keys = [...index.keys()];
  const keyOwners = [...index.values()].map((group) => group.map((activity) => position.get(activity) ?? 0));
  const keyOf = new Int32Array(searchable.length);
  keyOwners.forEach((owners, key) => {
    for (const at of owners) keyOf[at] = key;
  });
  const keyMatcher = new BitapMatcher(keys);
  yield;
  while (!keyMatcher.prepare()) yield;

  // Each activity's keywords as positions in one list of distinct texts: keywords that differ
  // only in letter case match alike, and one shared by many activities is matched once.
  const wordAt = new Map<string, number>();
  const activityWords: number[][] = [];
  for (const activity of searchable) {
    activityWords.push(
      ownWords(activity.keywords).map((word) => {
        let at = wordAt.get(word);
        if (at === undefined) {
          at = wordAt.size;
          wordAt.set(word, at);
        }
        return at;
      }),
    );
    if (activityWords.length % activitiesPerStep === 0) yield;
  }
  const wordMatcher = new BitapMatcher([...wordAt.keys()]);
  yield;
  while (!wordMatcher.prepare()) yield;

  // Reused by every keystroke: which activities are listed, and what each keyword gave (0 not yet tried).
  const listed = new Uint8Array(searchable.length);
  const wordResult = new Uint8Array(wordAt.size);
  const unmatched = 1;
  const matched = 2;

  /** Lists the activities of the given key matches, in their order, each once; `listed` is reset. */
  const byKeys = (keyMatches: readonly { index: number }[]): ActivityConfig[] => {
    listed.fill(0);
    const found: ActivityConfig[] = [];
    for (const { index: key } of keyMatches) {
      for (const at of keyOwners[key] ?? []) {
        if (listed[at] === 1) continue;
        listed[at] = 1;
        found.push(searchable[at] as ActivityConfig);
      }
    }
    return found;
  };

  /**
   * Adds, in app order, the activities not listed yet one of whose keywords
   * matches, until `found` holds `limit`; true when every activity was tried.
   */
  const addByKeywords = (query: string, found: ActivityConfig[], limit: number): boolean => {
    // A long query matches a text holding one of its pieces; a keyword holding
    // one puts it in the activity's joined text too, so keywords add nothing.
    if (found.length === searchable.length || query.toLowerCase().length > maxPatternLength) return true;
    wordResult.fill(0);
    // Only the activities not listed yet are tried, each until one of its keywords matches.
    return wordMatcher.withQuery(query, (matches) => {
      for (let at = 0; at < searchable.length; at += 1) {
        if (found.length >= limit) return false;
        if (listed[at] === 1) continue;
        for (const word of activityWords[at] ?? []) {
          let result = wordResult[word];
          if (result === 0) {
            result = matches(word) ? matched : unmatched;
            wordResult[word] = result;
          }
          if (result === matched) {
            found.push(searchable[at] as ActivityConfig);
            break;
          }
        }
      }
      return true;
    });
  };

  return {
    search(query) {
      if (query.length === 0 || keys.length === 0) return [];
      const found = byKeys(keyMatcher.search(query));
      addByKeywords(query, found, Number.POSITIVE_INFINITY);
      return found;
    },
    finds(query, activity) {
      const at = position.get(activity);
      if (query.length === 0 || at === undefined) return false;
      if (keyMatcher.withQuery(query, (matches) => matches(keyOf[at] as number))) return true;
      if (query.toLowerCase().length > maxPatternLength) return false;
      return wordMatcher.withQuery(query, (matches) => (activityWords[at] ?? []).some(matches));
    },
    searchFirst(query, count) {
      if (query.length === 0 || keys.length === 0) return { results: [], complete: true };
      const best = keyMatcher.searchBest(query, count);
      const found = byKeys(best.matches);
      // Fewer than all key matches are known: those come first all the same.
      if (!best.complete) return { results: found, complete: false };
      return { results: found, complete: addByKeywords(query, found, count) };
    },
  };
}

/**
 * The keywords worth matching for one activity, lower-cased, each once. A
 * keyword that another one begins with is left out: a text that matches also
 * matches with more text after it (the match stays where it was), so the
 * longer keyword answers for both.
 */
function ownWords(keywords: readonly string[]): string[] {
  const sorted = keywords.map((keyword) => keyword.toLowerCase()).sort();
  // Sorted, a word that begins another (or equals it) begins the one right after it.
  return sorted.filter((word, at) => word.length > 0 && !(sorted[at + 1]?.startsWith(word) ?? false));
}

const searches = new WeakMap<AppConfig, PreparableSearch>();

/**
 * The one search of an app's activities. Its index is built on the first
 * search, or ahead of it by `prepare`, and kept: the description never changes.
 */
export function activitySearchOf(config: AppConfig): PreparableSearch {
  let search = searches.get(config);
  if (!search) {
    let steps: Generator<void, Required<ActivitySearch>> | null = null;
    let built: Required<ActivitySearch> | undefined;
    const step = (): Required<ActivitySearch> | undefined => {
      if (built) return built;
      steps ??= activitySearchSteps(config);
      const next = steps.next();
      if (next.done) built = next.value;
      return built;
    };
    const whole = (): Required<ActivitySearch> => {
      for (;;) {
        const ready = step();
        if (ready) return ready;
      }
    };
    search = {
      prepare: () => step() !== undefined,
      search: (query) => whole().search(query),
      searchFirst: (query, count) => whole().searchFirst(query, count),
      finds: (query, activity) => whole().finds(query, activity),
    };
    searches.set(config, search);
  }
  return search;
}

/**
 * Builds the search's index while the page is idle, a step per idle moment, so the
 * first keystroke finds it built and no step holds up a tap for long.
 */
export function prepareWhenIdle(search: PreparableSearch, whenIdle: (callback: () => void) => void): void {
  const next = () => {
    if (!search.prepare()) whenIdle(next);
  };
  whenIdle(next);
}
