import { createContext, useContext } from "react";

/**
 * A search opened on a screen the start shell draws. The shell cannot keep it: the full app draws
 * that screen anew when it takes over. So the shell's search button asks for it here, and the full
 * app's frame of that screen opens its own search once the page is on view, where its field can
 * take the focus and its history entry belongs.
 */
export class ShellSearchRequest {
  #route: string | undefined;
  #onView: string | undefined;
  readonly #openers = new Map<string, () => void>();

  /** The shell's search button on the screen of `route`. */
  request(route: string): void {
    this.#route = route;
  }

  /** A navigation in the shell: the search asked for on the screen left goes with it. */
  drop(): void {
    this.#route = undefined;
  }

  /** The full app's frame of `route` opens its search with `open`; returns its removal. */
  listen(route: string, open: () => void): () => void {
    this.#openers.set(route, open);
    this.#openIfAsked();
    return () => {
      if (this.#openers.get(route) === open) this.#openers.delete(route);
    };
  }

  /** The full app's page of `route` is on view: its search opens when the shell asked for it. */
  shown(route: string): void {
    this.#onView = route;
    this.#openIfAsked();
  }

  #openIfAsked(): void {
    const route = this.#route;
    const open = route === undefined || route !== this.#onView ? undefined : this.#openers.get(route);
    if (!open) return;
    this.#route = undefined;
    open();
  }
}

/** Where a frame is drawn: by the start shell, or by the full app. */
export interface ShellSearchSide {
  readonly inShell: boolean;
  readonly request: ShellSearchRequest;
}

export const ShellSearchContext = createContext<ShellSearchSide | null>(null);

export function useShellSearch(): ShellSearchSide | null {
  return useContext(ShellSearchContext);
}
