/**
 * Which player screen owns the audio service. Only one playlist is in the
 * service at a time; each player screen compares its route with the active id
 * to know whether it is the one playing.
 */
import { StateHolder } from "#src/app/state/StateHolder.ts";
import { type ReadableStore, Store } from "#src/lib/store.ts";
import type { AudioPlayerHandler } from "./AudioPlayerHandler.ts";

export interface PlayerTracking {
  /** The route on top of the navigation stack. */
  readonly routeName: string;
  /** The route of the activity whose playlist is in the audio service. */
  readonly activeId: string | null;
}

export class CurrentPlayerTracker extends StateHolder<PlayerTracking> {
  constructor() {
    super({ routeName: "/", activeId: null });
  }

  get routeName(): string {
    return this.state.routeName;
  }

  get activeId(): string | null {
    return this.state.activeId;
  }

  setRouteName(routeName: string): void {
    this.emit({ routeName });
  }

  setActiveId(activeId: string | null): void {
    this.emit({ activeId });
  }
}

/** Keeps the one live handler of the audio service; empty until a playlist is first started. */
export class HandlerHolder {
  readonly #handler = new Store<AudioPlayerHandler | null>(null);
  /** The live handler, to follow. */
  readonly current: ReadableStore<AudioPlayerHandler | null> = this.#handler;

  get handler(): AudioPlayerHandler | null {
    return this.#handler.get();
  }

  set(handler: AudioPlayerHandler | null): void {
    this.#handler.set(handler);
  }
}
