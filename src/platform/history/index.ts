/**
 * The page's session history as the app's layers use it. A layer (an open search bar, a dialog, a
 * menu, the drawer, a step into a custom page) gets an entry of its own above its screen's entry: the
 * same address and the router's state, marked with its depth. The browser's back then closes the top
 * layer first, and only the entry under the last one leaves the screen. Moves between a screen's entry
 * and its layers' entries are heard here before the router hears of them, and kept from it.
 *
 * A phone build: in a native WebView the back gesture is not a move through this history; the App
 * plugin's `backButton` event is (`lifecycle.onBackButton`). The root turns that event into a step back
 * through this history while the screen has a layer open, so the layers close the same way on both.
 * A native build needs nothing more here: the WebView's own history keeps the entries, and the App
 * plugin must deliver `backButton` with a listener registered (then the WebView never goes back by
 * itself).
 */

/** Where an entry stands: the screen it belongs to and how many layers deep. */
export interface HistoryEntry {
  /** The router's key of the screen's own entry. */
  readonly screen: string;
  /** 0 for the screen's own entry; n for the entry of the n-th layer open over it. */
  readonly depth: number;
  /** The router's position of the screen's entry, which tells a move back from one forward. */
  readonly index: number;
}

export interface LayerHistory {
  /** The entry the page is on. */
  current(): HistoryEntry;
  /** Adds an entry above the current one for a layer: same address, same router state, one deeper. */
  pushLayer(): void;
  /** Steps back `count` entries; the move arrives later, through `onMove`, like any other. */
  back(count: number): void;
  /**
   * Hears every move through the history (the user's back and forward, the router's own, the app's
   * steps back) before the router does. A listener that returns true keeps the move from the router.
   */
  onMove(listener: (entry: HistoryEntry) => boolean): () => void;
}
