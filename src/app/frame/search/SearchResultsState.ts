import type { SearchEntry } from "../../config/descriptionParts.ts";
import { StateHolder } from "../../state/StateHolder.ts";
import type { ActivitySearch, LoadingActivitySearch } from "./activitySearch.ts";

export type SearchResultsState =
  | { readonly kind: "NoSearch"; readonly results: readonly [] }
  | { readonly kind: "SearchResults"; readonly results: readonly SearchEntry[] };

const noSearch: SearchResultsState = Object.freeze({ kind: "NoSearch", results: Object.freeze([]) as [] });

/** What a screen's search found; `NoSearch` while the query is empty. */
export class SearchResultsStateHolder extends StateHolder<SearchResultsState> {
  readonly #search: ActivitySearch | LoadingActivitySearch;
  #query = "";

  constructor(search: ActivitySearch | LoadingActivitySearch) {
    super(noSearch);
    this.#search = search;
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
    const results = this.#search.search(query);
    const current = this.state;
    // The same matches for another keystroke keep the same state, so nothing redraws.
    if (current.kind === "SearchResults" && sameActivities(current.results, results)) return;
    this.replace({ kind: "SearchResults", results });
  }
}

function sameActivities(a: readonly SearchEntry[], b: readonly SearchEntry[]): boolean {
  return a.length === b.length && a.every((activity, i) => activity === b[i]);
}
