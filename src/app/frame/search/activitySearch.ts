import type { SearchEntry } from "../../config/descriptionParts.ts";
import type { AppConfig } from "../../config/model.ts";
import { BitapMatcher, byScore, maxPatternLength, type TextMatch } from "./BitapMatcher.ts";
import { keywordIndexSteps } from "./keywordIndex.ts";

/** Finds the activities whose keywords approximately match a query. */
export interface ActivitySearch {
  /** The matching activities, best first, each once; empty for an empty query. */
  search(query: string): readonly SearchEntry[];
  /**
   * The first `count` (or more) activities `search(query)` lists, in its order,
   * found with less work when many match; `complete` is true when they are all
   * of them, false when more may follow.
   */
  searchFirst?(query: string, count: number): FirstResults;
  /**
   * `search(query)` made a part at a time: each step matches some texts, so a
   * long list can be found between frames.
   */
  searchSteps?(query: string): Generator<void, readonly SearchEntry[]>;
  /** Whether `search(query)` lists `activity`, found with the work of matching that one activity. */
  finds?(query: string, activity: SearchEntry): boolean;
}

/** The app's one search, whose keyword entries load apart from the app (see `activitySearchOf`). */
export interface LoadingActivitySearch extends PreparableSearch {
  /** Whether the entries are here; until then every search finds nothing. */
  readonly ready: boolean;
  /** Starts loading the entries, once. */
  preload(): void;
  /** Calls `listener` once the entries are here (at once when they are). */
  whenReady(listener: () => void): void;
}

export interface FirstResults {
  readonly results: readonly SearchEntry[];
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
/** How many keys, or activities' keywords, one step of a search made in steps matches. */
const textsPerStep = 500;

/**
 * Matching is done on each activity's joined keywords first. The matcher only
 * reaches about 60 characters into a text, so a keyword further along (most of
 * a player's track titles) cannot match there: after the joined texts' matches
 * come, in app order, the other activities one of whose single keywords
 * matches.
 */
export function createActivitySearch(entries: readonly SearchEntry[]): Required<ActivitySearch> {
  const steps = activitySearchSteps(entries);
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
function* activitySearchSteps(
  entries: readonly SearchEntry[],
  warmUp = false,
): Generator<void, Required<ActivitySearch>> {
  const searchable = entries.filter((activity) => activity.keywords.length > 0);
  const position = new Map(searchable.map((activity, at) => [activity, at]));
  yield;
  const index = yield* keywordIndexSteps(searchable);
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

  // Reused by every keystroke's first results: which activities are listed, and what each keyword
  // gave (0 not yet tried). A whole search made in steps has its own.
  const listed = new Uint8Array(searchable.length);
  const wordResult = new Uint8Array(wordAt.size);
  const unmatched = 1;
  const matched = 2;

  /** Lists the activities of the given key matches, in their order, each once; `into` is reset. */
  const byKeys = (keyMatches: readonly { index: number }[], into: Uint8Array): SearchEntry[] => {
    into.fill(0);
    const found: SearchEntry[] = [];
    for (const { index: key } of keyMatches) {
      for (const at of keyOwners[key] ?? []) {
        if (into[at] === 1) continue;
        into[at] = 1;
        found.push(searchable[at] as SearchEntry);
      }
    }
    return found;
  };

  /** Whether single keywords can add anything to what the keys found. */
  const keywordsMayAdd = (query: string, found: readonly SearchEntry[]): boolean =>
    // A long query matches a text holding one of its pieces; a keyword holding
    // one puts it in the activity's joined text too, so keywords add nothing.
    found.length < searchable.length && query.toLowerCase().length <= maxPatternLength;

  /**
   * Adds, in app order from `from` up to `to`, the activities not listed yet one
   * of whose keywords matches, until `found` holds `limit`; true when every
   * activity of the range was tried.
   */
  const addByKeywords = (
    query: string,
    found: SearchEntry[],
    buffers: { listed: Uint8Array; wordResult: Uint8Array },
    from: number,
    to: number,
    limit = Number.POSITIVE_INFINITY,
  ): boolean =>
    wordMatcher.withQuery(query, (matches) => {
      // Only the activities not listed yet are tried, each until one of its keywords matches.
      for (let at = from; at < to; at += 1) {
        if (found.length >= limit) return false;
        if (buffers.listed[at] === 1) continue;
        for (const word of activityWords[at] ?? []) {
          let result = buffers.wordResult[word];
          if (result === 0) {
            result = matches(word) ? matched : unmatched;
            buffers.wordResult[word] = result;
          }
          if (result === matched) {
            found.push(searchable[at] as SearchEntry);
            break;
          }
        }
      }
      return true;
    });

  /** The whole search, in steps of some keys or activities each. */
  function* searchSteps(query: string): Generator<void, readonly SearchEntry[]> {
    if (query.length === 0 || keys.length === 0) return [];
    const keyMatches: TextMatch[] = [];
    for (let from = 0; from < keys.length; from += textsPerStep) {
      for (const match of keyMatcher.searchRange(query, from, Math.min(from + textsPerStep, keys.length)))
        keyMatches.push(match);
      if (from + textsPerStep < keys.length) yield;
    }
    const own = { listed: new Uint8Array(searchable.length), wordResult: new Uint8Array(wordAt.size) };
    const found = byKeys(keyMatches.sort(byScore), own.listed);
    if (!keywordsMayAdd(query, found)) return found;
    for (let from = 0; from < searchable.length; from += textsPerStep) {
      yield;
      addByKeywords(query, found, own, from, Math.min(from + textsPerStep, searchable.length));
    }
    return found;
  }

  // Lists no longer than the samples are searched by a keystroke as fast as by the warm-up, which
  // would only keep compiled code in memory for them.
  if (warmUp && (keys.length > warmUpTexts || wordAt.size > warmUpTexts))
    yield* warmUpSteps(keys, [...wordAt.keys()]);
  return {
    search(query) {
      const steps = searchSteps(query);
      for (;;) {
        const step = steps.next();
        if (step.done) return step.value;
      }
    },
    searchSteps,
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
      const found = byKeys(best.matches, listed);
      // Fewer than all key matches are known: those come first all the same.
      if (!best.complete) return { results: found, complete: false };
      if (!keywordsMayAdd(query, found)) return { results: found, complete: true };
      wordResult.fill(0);
      const complete = addByKeywords(query, found, { listed, wordResult }, 0, searchable.length, count);
      return { results: found, complete };
    },
  };
}

/** How many texts of each list the warm-up searches. */
const warmUpTexts = 300;
/**
 * How many keys the warm-up's first-results searches take: a keystroke's first results
 * bound every key, and over fewer the engine has not yet compiled that loop.
 */
const warmUpBestTexts = 2000;

/**
 * A few searches over samples of the key and keyword texts, made ahead in small
 * steps: the first keystrokes then run the matcher's compiled code, where they
 * would otherwise pay for compiling it over every text (hundreds of
 * milliseconds on a slow phone with thousands of activities).
 */
function* warmUpSteps(keys: readonly string[], words: readonly string[]): Generator<void, void> {
  const sampleKeys = new BitapMatcher(keys.slice(0, warmUpTexts));
  const bestKeys = new BitapMatcher(keys.slice(0, warmUpBestTexts));
  const sampleWords = new BitapMatcher(words.slice(0, warmUpTexts));
  const text = (keys[0] ?? "").toLowerCase().slice(0, 8);
  const typo = `${text.slice(1, 2)}${text.slice(0, 1)}${text.slice(2)}`;
  const queries = [...Array.from({ length: text.length }, (_, end) => text.slice(0, end + 1)), typo];
  for (const query of queries) {
    if (query.length === 0) continue;
    bestKeys.searchBest(query, 20);
    sampleKeys.search(query);
    sampleWords.withQuery(query, (matches) => {
      for (let index = 0; index < warmUpTexts; index += 1) matches(index);
    });
    yield;
  }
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

const searches = new WeakMap<AppConfig, LoadingActivitySearch>();

/** What a search finds before its entries have come: nothing, and nothing more to come from it. */
const noResults: FirstResults = { results: [], complete: true };

/**
 * The one search of an app's activities. Its entries are loaded at idle or when a search opens;
 * its index is built on the first search, or ahead of it by `prepare` once the entries are here;
 * both are kept: the description never changes.
 */
export function activitySearchOf(config: AppConfig): LoadingActivitySearch {
  let search = searches.get(config);
  if (!search) {
    let entries: readonly SearchEntry[] | undefined;
    let loading: Promise<unknown> | undefined;
    const listeners: (() => void)[] = [];
    const load = () => {
      loading ??= config.activities.searchEntries().then(
        (loaded) => {
          entries = loaded;
          for (const listener of listeners.splice(0)) listener();
        },
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      );
      loading.catch(() => {});
    };
    let steps: Generator<void, Required<ActivitySearch>> | null = null;
    let built: Required<ActivitySearch> | undefined;
    /** One step of the build; the search once built. Needs the entries. */
    const step = (here: readonly SearchEntry[]): Required<ActivitySearch> | undefined => {
      if (built) return built;
      steps ??= activitySearchSteps(here, true);
      const next = steps.next();
      if (next.done) built = next.value;
      return built;
    };
    /** The whole search, built now if need be; none while the entries are still coming. */
    const whole = (): Required<ActivitySearch> | undefined => {
      if (!entries) {
        load();
        return undefined;
      }
      for (;;) {
        const ready = step(entries);
        if (ready) return ready;
      }
    };
    search = {
      get ready() {
        return entries !== undefined;
      },
      preload: load,
      whenReady(listener) {
        if (entries) listener();
        else {
          listeners.push(listener);
          load();
        }
      },
      prepare() {
        if (!entries) {
          load();
          return false;
        }
        return step(entries) !== undefined;
      },
      search: (query) => whole()?.search(query) ?? [],
      searchFirst: (query, count) => whole()?.searchFirst(query, count) ?? noResults,
      finds: (query, activity) => whole()?.finds(query, activity) ?? false,
      searchSteps: (query) => (whole() ?? createActivitySearch([])).searchSteps(query),
    };
    searches.set(config, search);
  }
  return search;
}

/** Steps are begun while at least this much of an idle time is left. */
const idleStepMs = 10;

/**
 * Builds the search's index while the page is idle, as many steps as an idle
 * time takes (one at least), so the first keystroke finds it built and no step
 * holds up a tap for long.
 */
export function prepareWhenIdle(
  search: PreparableSearch,
  inIdleTime: (work: (timeLeft: () => number) => void) => void,
): void {
  const work = (timeLeft: () => number) => {
    do {
      if (search.prepare()) return;
    } while (timeLeft() >= idleStepMs);
    inIdleTime(work);
  };
  inIdleTime(work);
}
