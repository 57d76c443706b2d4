/** Fetches the search bar's and results' code ahead, so the first keystrokes after opening land in the field. */
export function preloadSearch(): void {
  void import("./SearchBar.tsx");
  void import("./SearchResultsLayer.tsx");
}
