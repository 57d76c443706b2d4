import type { SearchEntry } from "../../config/descriptionParts.ts";
import { StateHolder } from "../../state/StateHolder.ts";
import type { ActivitySearch, LoadingActivitySearch } from "./activitySearch.ts";

export type SearchResultsState =
  | { readonly kind: "NoSearch"; readonly results: readonly [] }
  | {
      readonly kind: "SearchResults";
      readonly results: readonly SearchEntry[];
      /** Set while only the first results are known; the whole list follows. */
      readonly partial?: true;
    };

const noSearch: SearchResultsState = Object.freeze({ kind: "NoSearch", results: Object.freeze([]) as [] });

/** Runs `work` in the page's next idle time, with how many milliseconds of it are left. */
export type IdleScheduler = (work: (timeLeft: () => number) => void) => void;

/** A step of the whole list is begun while at least this much of an idle time is left. */
const idleStepMs = 6;

/** More rows than a tall screen shows with the margin drawn around them. */
export const firstResultsCount = 50;

/**
 * What a screen's search found; `NoSearch` while the query is empty. Where
 * many activities match, a keystroke shows the first of them at once and the
 * whole list is found in the idle time after it (`inIdleTime`), unless
 * another keystroke comes first.
 */
export class SearchResultsStateHolder extends StateHolder<SearchResultsState> {
  readonly #search: ActivitySearch | LoadingActivitySearch;
  readonly #inIdleTime: IdleScheduler;
  #query = "";

  constructor(
    search: ActivitySearch | LoadingActivitySearch,
    inIdleTime: IdleScheduler = (work) => setTimeout(() => work(() => 0), 0),
  ) {
    super(noSearch);
    this.#search = search;
    this.#inIdleTime = inIdleTime;
  }

  search(query: string): void {
    this.#query = query;
    if (query.length === 0) {
      this.replace(noSearch);
      return;
    }
    // Before the keyword entries are here the screen stays as it is, and the latest text is
    // searched as soon as they come.
    const search = this.#search;
    if ("ready" in search && !search.ready) {
      search.whenReady(() => {
        if (this.#query === query) this.search(query);
      });
      return;
    }
    const first = this.#search.searchFirst?.(query, firstResultsCount);
    if (!first || first.complete) {
      this.#show(first ? first.results : this.#search.search(query), false);
      return;
    }
    this.#show(first.results, true);
    // The whole list is found in the page's idle time, as many steps as it has room for (one at
    // least), so the frames that show the first results come first and a keystroke waits for one
    // step at most; another keystroke drops the rest.
    const steps = this.#search.searchSteps?.(query);
    const work = (timeLeft: () => number) => {
      if (this.#query !== query) return;
      if (!steps) {
        this.#show(this.#search.search(query), false);
        return;
      }
      do {
        const next = steps.next();
        if (next.done) {
          this.#show(next.value, false);
          return;
        }
      } while (timeLeft() >= idleStepMs);
      this.#inIdleTime(work);
    };
    this.#inIdleTime(work);
  }

  #show(results: readonly SearchEntry[], partial: boolean): void {
    const current = this.state;
    // The same matches for another keystroke keep the same state, so nothing redraws.
    if (
      current.kind === "SearchResults" &&
      (current.partial ?? false) === partial &&
      sameActivities(current.results, results)
    )
      return;
    this.replace(partial ? { kind: "SearchResults", results, partial } : { kind: "SearchResults", results });
  }
}

function sameActivities(a: readonly SearchEntry[], b: readonly SearchEntry[]): boolean {
  return a.length === b.length && a.every((activity, i) => activity === b[i]);
}
