/**
 * The "admob" ad channel: interstitial ads loaded, shown and disposed by id.
 * A phone build binds the native ad SDK plugin. No ad network is reachable from
 * the browser build, so the web layer is a test-ad SDK of our own: it fills
 * every request after a short, realistic delay with a clearly labelled test
 * creative drawn by the app. Its delay and a failing fill are build settings
 * (`VITE_TEST_ADS_DELAY_MS`, `VITE_TEST_ADS_FILL=false`), so tests and demos
 * can provoke a slow or an unfilled ad.
 */
import type { PluginListenerHandle } from "@capacitor/core";

export interface AdapterStatus {
  description: string;
  state: string;
}

export type AdEventName = "onAdShowed" | "onAdDismissed" | "onAdFailedToShow";

export interface AdEvent {
  adId: number;
}

export interface AdMobChannel {
  initialize(): Promise<{ adapters: Record<string, AdapterStatus> }>;
  loadInterstitial(options: { adUnitId: string; nonPersonalizedAds: boolean }): Promise<{ adId: number }>;
  showAdWithoutView(options: { adId: number }): Promise<void>;
  disposeAd(options: { adId: number }): Promise<void>;
  addListener(eventName: AdEventName, listener: (event: AdEvent) => void): Promise<PluginListenerHandle>;
}
