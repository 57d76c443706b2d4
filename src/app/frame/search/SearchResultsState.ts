import type { ActivityConfig } from "../../config/model.ts";
import { StateHolder } from "../../state/StateHolder.ts";
import type { ActivitySearch } from "./activitySearch.ts";

export type SearchResultsState =
  | { readonly kind: "NoSearch"; readonly results: readonly [] }
  | { readonly kind: "SearchResults"; readonly results: readonly ActivityConfig[] };

const noSearch: SearchResultsState = Object.freeze({ kind: "NoSearch", results: Object.freeze([]) as [] });

/** What a screen's search found; `NoSearch` while the query is empty. */
export class SearchResultsStateHolder extends StateHolder<SearchResultsState> {
  readonly #search: ActivitySearch;

  constructor(search: ActivitySearch) {
    super(noSearch);
    this.#search = search;
  }

  search(query: string): void {
    if (query.length === 0) {
      this.replace(noSearch);
      return;
    }
    const results = this.#search.search(query);
    const current = this.state;
    // The same matches for another keystroke keep the same state, so nothing redraws.
    if (current.kind === "SearchResults" && sameActivities(current.results, results)) return;
    this.replace({ kind: "SearchResults", results });
  }
}

function sameActivities(a: readonly ActivityConfig[], b: readonly ActivityConfig[]): boolean {
  return a.length === b.length && a.every((activity, i) => activity === b[i]);
}
