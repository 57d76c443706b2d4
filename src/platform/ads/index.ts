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
import { type ChannelCalls, defineChannel, method, type NoArguments } from "../channel/index.ts";

export interface AdapterStatus {
  description: string;
  state: string;
}

export type AdEventName = "onAdShowed" | "onAdDismissed" | "onAdFailedToShow";

export interface AdEvent {
  adId: number;
}

export const adMobChannel = defineChannel("admob", {
  initialize: method<NoArguments, { adapters: Record<string, AdapterStatus> }>(),
  loadInterstitial: method<{ adUnitId: string; nonPersonalizedAds: boolean }, { adId: number }>(),
  showAdWithoutView: method<{ adId: number }>(),
  disposeAd: method<{ adId: number }>(),
});

export interface AdMobChannel extends ChannelCalls<typeof adMobChannel.methods> {
  addListener(eventName: AdEventName, listener: (event: AdEvent) => void): Promise<PluginListenerHandle>;
}
