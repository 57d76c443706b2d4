import type { ActivityConfig } from "../../config/model.ts";
import { StateHolder } from "../../state/StateHolder.ts";
import type { ActivitySearch } from "./activitySearch.ts";

export type SearchResultsState =
  | { readonly kind: "NoSearch"; readonly results: readonly [] }
  | {
      readonly kind: "SearchResults";
      readonly results: readonly ActivityConfig[];
      /** Set while only the first results are known; the whole list follows. */
      readonly partial?: true;
    };

const noSearch: SearchResultsState = Object.freeze({ kind: "NoSearch", results: Object.freeze([]) as [] });

/** More rows than a tall screen shows with the margin drawn around them. */
export const firstResultsCount = 50;

/**
 * What a screen's search found; `NoSearch` while the query is empty. Where
 * many activities match, a keystroke shows the first of them at once and the
 * whole list after that has been painted (`later`), unless another keystroke
 * came first.
 */
export class SearchResultsStateHolder extends StateHolder<SearchResultsState> {
  readonly #search: ActivitySearch;
  readonly #later: (task: () => void) => void;
  #query = "";

  constructor(search: ActivitySearch, later: (task: () => void) => void = (task) => setTimeout(task, 0)) {
    super(noSearch);
    this.#search = search;
    this.#later = later;
  }

  search(query: string): void {
    this.#query = query;
    if (query.length === 0) {
      this.replace(noSearch);
      return;
    }
    const first = this.#search.searchFirst?.(query, firstResultsCount);
    if (!first || first.complete) {
      this.#show(first ? first.results : this.#search.search(query), false);
      return;
    }
    this.#show(first.results, true);
    // The whole list is found a step per task, each after a painted frame, so a keystroke waits for
    // one step at most; another keystroke drops the rest.
    const steps = this.#search.searchSteps?.(query);
    const step = () => {
      if (this.#query !== query) return;
      if (!steps) {
        this.#show(this.#search.search(query), false);
        return;
      }
      const next = steps.next();
      if (next.done) this.#show(next.value, false);
      else this.#later(step);
    };
    this.#later(step);
  }

  #show(results: readonly ActivityConfig[], partial: boolean): void {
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

function sameActivities(a: readonly ActivityConfig[], b: readonly ActivityConfig[]): boolean {
  return a.length === b.length && a.every((activity, i) => activity === b[i]);
}
