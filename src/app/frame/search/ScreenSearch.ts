import type { ActivitySearch, LoadingActivitySearch } from "./activitySearch.ts";
import { SearchBarStateHolder } from "./SearchBarState.ts";
import { type IdleScheduler, SearchResultsStateHolder } from "./SearchResultsState.ts";

/**
 * One screen's search: its bar and its results. Closing the bar, however it
 * happens, releases the field's focus and empties the search, so the screen's
 * content comes back.
 */
export class ScreenSearch {
  readonly bar = new SearchBarStateHolder();
  readonly results: SearchResultsStateHolder;
  readonly #search: ActivitySearch | LoadingActivitySearch;

  /** `inIdleTime` runs work in the page's idle time, where a long list of results is completed. */
  constructor(search: ActivitySearch | LoadingActivitySearch, inIdleTime?: IdleScheduler) {
    this.#search = search;
    this.results = new SearchResultsStateHolder(search, inIdleTime);
    this.bar.subscribe(() => {
      if (this.bar.state.kind === "SearchOpen") return;
      this.bar.state.focus.release();
      this.results.search("");
    });
  }

  open(): void {
    // The keyword entries load while the bar opens, if the app has not loaded them yet.
    if ("preload" in this.#search) this.#search.preload();
    this.bar.request("OpenSearch");
  }

  /** The leading back arrow: the text is cleared, searched and the bar closes. */
  leave(): void {
    this.results.search("");
    this.bar.request("CloseSearch");
  }

  /** The trailing search icon: the current text is searched and the bar closes. */
  submit(text: string): void {
    this.results.search(text);
    this.bar.request("CloseSearch");
  }

  /** The system back: closes an open bar and takes the press; a closed bar lets it through. */
  back(): boolean {
    if (!this.bar.isOpen) return false;
    this.bar.request("CloseSearch");
    return true;
  }
}
