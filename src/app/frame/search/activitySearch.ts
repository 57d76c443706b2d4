import type { SearchEntry } from "../../config/descriptionParts.ts";
import type { AppConfig } from "../../config/model.ts";
import { BitapMatcher, maxPatternLength } from "./BitapMatcher.ts";
import { keywordIndex } from "./keywordIndex.ts";

/** Finds the activities whose keywords approximately match a query. */
export interface ActivitySearch {
  /** The matching activities, best first, each once; empty for an empty query. */
  search(query: string): readonly SearchEntry[];
}

/** The app's one search, whose keyword entries load apart from the app (see `activitySearchOf`). */
export interface LoadingActivitySearch extends ActivitySearch {
  /** Whether the entries are here; until then every search finds nothing. */
  readonly ready: boolean;
  /** Starts loading the entries, once. */
  preload(): void;
  /** Calls `listener` once the entries are here (at once when they are). */
  whenReady(listener: () => void): void;
}

/**
 * Matching is done on each activity's joined keywords first. The matcher only
 * reaches about 60 characters into a text, so a keyword further along (most of
 * a player's track titles) cannot match there: after the joined texts' matches
 * come, in app order, the other activities one of whose single keywords
 * matches.
 */
export function createActivitySearch(entries: readonly SearchEntry[]): ActivitySearch {
  const searchable = entries.filter((activity) => activity.keywords.length > 0);
  const position = new Map(searchable.map((activity, at) => [activity, at]));
  const index = keywordIndex(searchable);
  const keys = [...index.keys()];
  const keyOwners = [...index.values()].map((group) => group.map((activity) => position.get(activity) ?? 0));
  const keyMatcher = new BitapMatcher(keys);

  // Each activity's keywords as positions in one list of distinct texts: keywords that differ
  // only in letter case match alike, and one shared by many activities is matched once.
  const wordAt = new Map<string, number>();
  const activityWords = searchable.map((activity) =>
    ownWords(activity.keywords).map((word) => {
      let at = wordAt.get(word);
      if (at === undefined) {
        at = wordAt.size;
        wordAt.set(word, at);
      }
      return at;
    }),
  );
  const wordMatcher = new BitapMatcher([...wordAt.keys()]);

  // Reused by every keystroke: which activities are listed, and what each keyword gave (0 not yet tried).
  const listed = new Uint8Array(searchable.length);
  const wordResult = new Uint8Array(wordAt.size);
  const unmatched = 1;
  const matched = 2;

  return {
    search(query) {
      if (query.length === 0 || keys.length === 0) return [];
      listed.fill(0);
      const found: SearchEntry[] = [];
      for (const { index: key } of keyMatcher.search(query)) {
        for (const at of keyOwners[key] ?? []) {
          if (listed[at] === 1) continue;
          listed[at] = 1;
          found.push(searchable[at] as SearchEntry);
        }
      }
      // A long query matches a text holding one of its pieces; a keyword holding
      // one puts it in the activity's joined text too, so keywords add nothing.
      if (found.length === searchable.length || query.toLowerCase().length > maxPatternLength) return found;
      wordResult.fill(0);
      // Only the activities not listed yet are tried, each until one of its keywords matches.
      wordMatcher.withQuery(query, (matches) => {
        searchable.forEach((activity, at) => {
          if (listed[at] === 1) return;
          for (const word of activityWords[at] ?? []) {
            let result = wordResult[word];
            if (result === 0) {
              result = matches(word) ? matched : unmatched;
              wordResult[word] = result;
            }
            if (result === matched) {
              found.push(activity);
              return;
            }
          }
        });
      });
      return found;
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

const searches = new WeakMap<AppConfig, LoadingActivitySearch>();

/**
 * The one search of an app's activities. Its entries are loaded at idle or when a search opens,
 * its index is built on the first search, not when a screen opens, and both are kept: the
 * description never changes.
 */
export function activitySearchOf(config: AppConfig): LoadingActivitySearch {
  let search = searches.get(config);
  if (!search) {
    let entries: readonly SearchEntry[] | undefined;
    let loading: Promise<unknown> | undefined;
    let built: ActivitySearch | undefined;
    const listeners: (() => void)[] = [];
    const preload = () => {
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
    };
    search = {
      get ready() {
        return entries !== undefined;
      },
      preload() {
        preload();
        loading?.catch(() => {});
      },
      whenReady(listener) {
        if (entries) listener();
        else {
          listeners.push(listener);
          this.preload();
        }
      },
      search(query) {
        if (!entries) {
          this.preload();
          return [];
        }
        built ??= createActivitySearch(entries);
        return built.search(query);
      },
    };
    searches.set(config, search);
  }
  return search;
}
