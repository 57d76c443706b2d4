/**
 * Which player screen owns the audio service. Only one playlist is in the
 * service at a time; each player screen compares its route with the active id
 * to know whether it is the one playing.
 */
import type { AudioPlayerHandler } from "./AudioPlayerHandler.ts";

export class CurrentPlayerTracker {
  #routeName = "/";
  #activeId: string | null = null;
  readonly #listeners = new Set<() => void>();

  /** The route on top of the navigation stack. */
  get routeName(): string {
    return this.#routeName;
  }

  /** The route of the activity whose playlist is in the audio service. */
  get activeId(): string | null {
    return this.#activeId;
  }

  setRouteName(route: string): void {
    if (route === this.#routeName) return;
    this.#routeName = route;
    this.#notify();
  }

  setActiveId(id: string | null): void {
    if (id === this.#activeId) return;
    this.#activeId = id;
    this.#notify();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  #notify(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}

/** Keeps the one live handler of the audio service; empty until a playlist is first started. */
export class HandlerHolder {
  #handler: AudioPlayerHandler | null = null;

  get handler(): AudioPlayerHandler | null {
    return this.#handler;
  }

  set(handler: AudioPlayerHandler | null): void {
    this.#handler = handler;
  }
}
