import { preloadable } from "../preloadable.tsx";

/** The search strip and the results layer, whose code comes when it is first needed or preloaded. */
export const searchBar = preloadable(() => import("./SearchBar.tsx"));
export const searchResultsLayer = preloadable(() => import("./SearchResultsLayer.tsx"));

/**
 * Fetches the search bar's and results' code ahead, so the bar opens and the first keystroke's
 * results show in the next frame rather than after a suspended render.
 */
export function preloadSearch(): void {
  void searchBar.preload();
  void searchResultsLayer.preload();
}
