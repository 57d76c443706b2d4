/**
 * The ads SDK's one-time start. Until it has completed no ad is requested or
 * shown; `ready` is the process-wide flag the ad services read, and ad slots
 * built before then subscribe to hear when it turns true.
 */
import { debugLog } from "#src/app/logging.ts";
import { Store } from "#src/lib/store.ts";
import type { AdMobChannel } from "#src/platform/ads/index.ts";

export class AdsSdk {
  readonly #ready = new Store(false);
  #starting: Promise<void> | null = null;

  get ready(): boolean {
    return this.#ready.get();
  }

  /** Calls `listener` once the SDK becomes ready; the returned function stops it. */
  readonly subscribe = (listener: () => void): (() => void) => this.#ready.subscribe(() => listener());

  /** Starts the SDK once; later calls wait for the same start. A failed start leaves it not ready. */
  initialize(channel: Pick<AdMobChannel, "initialize">): Promise<void> {
    this.#starting ??= channel.initialize().then(
      ({ adapters }) => {
        debugLog("Admob adapters:");
        for (const [name, status] of Object.entries(adapters)) debugLog(`${name}::${status.description}`);
        debugLog("Admob isFinished: true");
        this.#ready.set(true);
      },
      (error: unknown) => debugLog("Admob could not start:", error),
    );
    return this.#starting;
  }
}
