/** The browser's ad SDK: test ads drawn by the app, bound to the "admob" channel. */
import { type PluginListenerHandle, WebPlugin } from "@capacitor/core";
import { registerChannel } from "../channel/index.ts";
import { type AdapterStatus, type AdEvent, type AdMobChannel, adMobChannel } from "./index.ts";
import { showTestInterstitial } from "./testInterstitial.ts";

export interface TestAdSettings {
  /** How long a request takes to fill, in milliseconds. */
  readonly delayMs: number;
  /** False: every request goes unfilled, as when the network has no ad. */
  readonly fill: boolean;
}

/**
 * The test ads' settings: the build's, which the page's address may override
 * (`?testAdsFill=false`, `?testAdsDelayMs=2000`) so a demo or a test can
 * provoke an unfilled or a slow ad without a new build.
 */
export function testAdSettings(): TestAdSettings {
  const env = import.meta.env as Record<string, string | undefined>;
  const query =
    typeof location === "undefined" ? new URLSearchParams() : new URLSearchParams(location.search);
  const delay = Number(query.get("testAdsDelayMs") ?? env.VITE_TEST_ADS_DELAY_MS ?? "400");
  return {
    delayMs: Number.isFinite(delay) && delay >= 0 ? delay : 400,
    fill: (query.get("testAdsFill") ?? env.VITE_TEST_ADS_FILL) !== "false",
  };
}

export class AdMobWeb extends WebPlugin implements AdMobChannel {
  readonly #loaded = new Map<number, string>();
  #nextId = 1;

  constructor(private readonly settings: TestAdSettings = testAdSettings()) {
    super();
  }

  async initialize(): Promise<{ adapters: Record<string, AdapterStatus> }> {
    return { adapters: { "web-test": { description: "Test ads drawn by the app", state: "READY" } } };
  }

  async loadInterstitial({
    adUnitId,
  }: {
    adUnitId: string;
    nonPersonalizedAds: boolean;
  }): Promise<{ adId: number }> {
    await new Promise((resolve) => setTimeout(resolve, this.settings.delayMs));
    if (!this.settings.fill) throw new Error("No ad to show");
    const adId = this.#nextId++;
    this.#loaded.set(adId, adUnitId);
    return { adId };
  }

  async showAdWithoutView({ adId }: { adId: number }): Promise<void> {
    const unitId = this.#loaded.get(adId);
    if (unitId === undefined || typeof document === "undefined") {
      this.notifyListeners("onAdFailedToShow", { adId } satisfies AdEvent);
      return;
    }
    this.#loaded.delete(adId);
    showTestInterstitial(unitId, {
      onShown: () => this.notifyListeners("onAdShowed", { adId } satisfies AdEvent),
      onDismissed: () => this.notifyListeners("onAdDismissed", { adId } satisfies AdEvent),
    });
  }

  async disposeAd({ adId }: { adId: number }): Promise<void> {
    this.#loaded.delete(adId);
  }
}

export function createAdMobChannel(): AdMobChannel {
  // One instance: Capacitor calls a factory again for calls made before its first result, and
  // listeners added to one instance would never hear the events of another.
  let web: AdMobWeb | undefined;
  const { calls, plugin } = registerChannel(adMobChannel, () => (web ??= new AdMobWeb()));
  const events = plugin as Pick<AdMobChannel, "addListener">;
  return {
    ...calls,
    addListener: (eventName, listener): Promise<PluginListenerHandle> =>
      events.addListener(eventName, listener),
  };
}
