/**
 * Where focus goes when a screen comes into view through a navigation: to its title, so a
 * screen reader announces the new screen and the next Tab starts from its top. The page that
 * was left is hidden, which would otherwise drop focus on the document's body. The screen the
 * app opens at leaves focus where the page load put it.
 */
import { createContext, useContext } from "react";

/** One routed page's focus: its element and its title. */
export class ScreenFocus {
  #page: HTMLElement | null = null;
  #title: HTMLElement | null = null;
  /** From arrival until the title has focus: the title may be drawn, or the page shown, a moment later. */
  #awaiting = false;

  /** Ref of the page element: focused while the screen shows no title (yet). */
  readonly page = (element: HTMLElement | null): void => {
    this.#page = element;
  };

  /** Ref of the screen's title. */
  readonly title = (element: HTMLElement | null): void => {
    this.#title = element;
    if (element && this.#awaiting && this.#focusIsOnPage()) this.#moveFocus();
  };

  /** The screen has come into view by a push or a back. */
  arrive(): void {
    this.#awaiting = true;
    this.#moveFocus();
  }

  /** The page has finished coming into view: a page that was hidden at arrival can take focus now. */
  shown(): void {
    if (this.#awaiting && this.#focusIsOnPage()) this.#moveFocus();
  }

  /** Another screen came into view: nothing drawn later here takes focus. */
  leave(): void {
    this.#awaiting = false;
  }

  #moveFocus(): void {
    const title = this.#title;
    // An empty title (the activity hides it) says nothing: the page takes focus instead.
    if (title?.isConnected && title.textContent?.trim()) {
      title.focus({ preventScroll: true });
      // A page still hidden takes no focus; it is tried again once shown.
      if (title.ownerDocument.activeElement === title) this.#awaiting = false;
      return;
    }
    this.#page?.focus({ preventScroll: true });
  }

  /**
   * Whether focus is still where arrival left it (this page itself, the page that was left, or
   * nowhere), not on a control of this page that the user moved it to meanwhile.
   */
  #focusIsOnPage(): boolean {
    const page = this.#page;
    const active = page?.ownerDocument.activeElement;
    return !active || active === page || !page?.contains(active);
  }
}

/**
 * The arrivals at screens by navigation, for the pages on the stack: the page of the route
 * arrived at takes focus, at once or as soon as it is mounted.
 */
export class ScreenArrivals {
  #latest: string | undefined;
  readonly #pages = new Map<string, ScreenFocus>();

  /**
   * `afterPaint` runs the move of focus once the new screen has been painted: focusing makes the
   * browser lay the page out there and then, ahead of the frame that shows it.
   */
  constructor(private readonly afterPaint: (move: () => void) => void = (move) => move()) {}

  /** A push, back or replace has made `route` the current screen. */
  arrive(route: string): void {
    this.#latest = route;
    for (const [pageRoute, focus] of this.#pages) {
      if (pageRoute === route) this.#arriveLater(route, focus);
      else focus.leave();
    }
  }

  #arriveLater(route: string, focus: ScreenFocus): void {
    this.afterPaint(() => {
      // Another screen may have come meanwhile: it is that one's focus to take.
      if (this.#latest === route && this.#pages.get(route) === focus) focus.arrive();
    });
  }

  /** The page of `route` has come into reach (what covered it went): it takes the focus it was due. */
  shown(route: string): void {
    this.#pages.get(route)?.shown();
  }

  /** A page of `route` is mounted; returns its removal. */
  add(route: string, focus: ScreenFocus): () => void {
    this.#pages.set(route, focus);
    if (this.#latest === route) this.#arriveLater(route, focus);
    return () => {
      if (this.#pages.get(route) === focus) this.#pages.delete(route);
    };
  }
}

export const ScreenFocusContext = createContext<ScreenFocus | null>(null);

/** The ref for a screen's title; nothing outside a routed page (the start shell moves no focus). */
export function useScreenTitleRef(): ((element: HTMLElement | null) => void) | undefined {
  return useContext(ScreenFocusContext)?.title;
}
