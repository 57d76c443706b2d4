/**
 * The "admob" ad channel: interstitial ads loaded, shown and disposed by id.
 * A phone build binds the native ad SDK plugin. No ad network is reachable from
 * the browser build, so the web layer reports one ready test adapter and then
 * has no ad to load; the app treats that like any unfilled ad request.
 */
import { type PluginListenerHandle, registerPlugin, WebPlugin } from "@capacitor/core";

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

export class AdMobWeb extends WebPlugin implements AdMobChannel {
  async initialize(): Promise<{ adapters: Record<string, AdapterStatus> }> {
    return { adapters: { "web-test": { description: "Browser build: no ad network", state: "READY" } } };
  }

  async loadInterstitial(_options: {
    adUnitId: string;
    nonPersonalizedAds: boolean;
  }): Promise<{ adId: number }> {
    throw new Error("No ad to show");
  }

  /** No ad is ever loaded here, so showing one fails the way the native SDK reports it. */
  async showAdWithoutView({ adId }: { adId: number }): Promise<void> {
    this.notifyListeners("onAdFailedToShow", { adId } satisfies AdEvent);
  }

  async disposeAd(_options: { adId: number }): Promise<void> {}
}

export function createAdMobChannel(): AdMobChannel {
  return registerPlugin<AdMobChannel>("admob", { web: () => new AdMobWeb() });
}
