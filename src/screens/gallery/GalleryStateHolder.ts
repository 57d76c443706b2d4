/**
 * The state of one gallery screen: its pictures, loading and refreshing them,
 * and, after a refresh failed for want of a network, telling the screen once
 * the network is back.
 */

import { isWebAddress } from "#src/app/config/webAddress.ts";
import { logError } from "#src/app/logging.ts";
import { StateHolder } from "#src/app/state/StateHolder.ts";
import type { ConnectivityMonitor } from "#src/platform/connectivity/index.ts";
import { NetworkError } from "#src/platform/http/index.ts";
import type { PhotoGalleryActivity, PictureConfig } from "./model.ts";

export type Pictures = readonly PictureConfig[];

export type GalleryState =
  | { readonly kind: "initial" }
  | { readonly kind: "loading" }
  | { readonly kind: "loaded"; readonly pictures: Pictures }
  | { readonly kind: "message"; readonly title: string; readonly message: string }
  | { readonly kind: "refreshing"; readonly pictures: Pictures }
  | {
      readonly kind: "refreshFailed";
      readonly title: string;
      readonly message: string;
      readonly pictures: Pictures;
    }
  | { readonly kind: "connectionRestored"; readonly pictures: Pictures };

/** Where a gallery's pictures come from. */
export interface PictureSource {
  /** The whole list, in the configured order. */
  fetchAll(): Promise<Pictures>;
}

/**
 * The pictures of an activity's description. The app's own pictures are always there; for
 * pictures on the web, fetching confirms that each host they come from answers (asking for its
 * first picture), and fails as a network failure when one does not.
 */
export function configuredPictures(
  activity: PhotoGalleryActivity,
  answers: (url: string) => Promise<boolean>,
): PictureSource {
  const firstOfEachHost = new Map<string, string>();
  for (const { image } of activity.pictures) {
    if (!isWebAddress(image)) continue;
    const host = new URL(image.trim()).origin;
    if (!firstOfEachHost.has(host)) firstOfEachHost.set(host, image.trim());
  }
  return {
    fetchAll: async () => {
      const unreachable = (
        await Promise.all(
          [...firstOfEachHost.values()].map(async (url) => ((await answers(url)) ? null : url)),
        )
      ).find((url) => url !== null);
      if (unreachable) throw new NetworkError(unreachable, new Error("The picture's host did not answer"));
      return activity.pictures;
    },
  };
}

export const noPictures = {
  title: "No pictures found",
  message: "No pictures have been added yet. Please, contact the developer.",
} as const;

export const networkFailure = {
  title: "Network error",
  message:
    "Failed to download pictures. Is the device online?\nOnce downloaded, the pictures will be available offline.",
} as const;

export const otherFailure = {
  title: "Error",
  message: "There was an error while trying to display pictures.",
} as const;

/** The pictures a state shows: those of the grid's kinds, none for the others. */
export function picturesOf(state: GalleryState): Pictures {
  switch (state.kind) {
    case "loaded":
    case "refreshing":
    case "refreshFailed":
    case "connectionRestored":
      return state.pictures;
    default:
      return [];
  }
}

function isNetworkFailure(error: unknown): boolean {
  // fetch reports an unreachable server as a TypeError.
  return error instanceof NetworkError || error instanceof TypeError;
}

export interface GalleryDependencies {
  readonly source: PictureSource;
  readonly connectivity: ConnectivityMonitor;
  /** The address requested to confirm that the network really answers again. */
  readonly probeUrl: string;
}

export class GalleryStateHolder extends StateHolder<{ readonly current: GalleryState }> {
  readonly #deps: GalleryDependencies;
  #pictures: Pictures = [];
  #cancelWatch: (() => void) | null = null;

  constructor(deps: GalleryDependencies) {
    super({ current: { kind: "initial" } });
    this.#deps = deps;
  }

  get gallery(): GalleryState {
    return this.state.current;
  }

  #publish(next: GalleryState): void {
    this.replace({ current: next });
  }

  /** The first load; the screen calls it each time it is built. */
  async start(): Promise<void> {
    this.#publish({ kind: "loading" });
    try {
      await this.#reload();
    } catch (error) {
      this.#publish({ kind: "message", ...this.#classify(error) });
    }
  }

  /** Loads the pictures again; resolves when done (the pull-to-refresh indicator waits for it). */
  async refresh(): Promise<void> {
    this.#publish({ kind: "refreshing", pictures: this.#pictures });
    try {
      await this.#reload();
    } catch (error) {
      const failure = this.#classify(error);
      this.#publish({ kind: "refreshFailed", ...failure, pictures: this.#pictures });
      if (failure === networkFailure) this.#watchConnectivity();
    }
  }

  /** The grid reached its end. Every picture came with the first fetch, so there is nothing more. */
  async loadNextPage(): Promise<void> {}

  async #reload(): Promise<void> {
    const pictures = await this.#deps.source.fetchAll();
    this.#pictures = pictures;
    if (pictures.length === 0) this.#publish({ kind: "message", ...noPictures });
    else this.#publish({ kind: "loaded", pictures });
  }

  #classify(error: unknown): typeof networkFailure | typeof otherFailure {
    if (isNetworkFailure(error)) return networkFailure;
    logError(error);
    return otherFailure;
  }

  #watchConnectivity(): void {
    this.#cancelWatch?.();
    let restored = false;
    const cancel = this.#deps.connectivity.onChange((kind) => {
      if (kind === "none" || restored) return;
      void this.#deps.connectivity.probe(this.#deps.probeUrl).then((answers) => {
        // A failed probe keeps the watch for the next change.
        if (!answers || restored || this.#cancelWatch !== cancel) return;
        restored = true;
        this.stopWatching();
        this.#publish({ kind: "connectionRestored", pictures: picturesOf(this.gallery) });
      });
    });
    this.#cancelWatch = cancel;
  }

  /** Ends the connectivity watch, if one runs (also when the screen closes). */
  stopWatching(): void {
    this.#cancelWatch?.();
    this.#cancelWatch = null;
  }
}
