/**
 * Decides whether an interstitial is shown before a navigation, and holds the
 * navigation until the ad is closed. The navigation proceeds at once whenever
 * no ad is shown: the SDK is not ready, no unit has an ad loaded, the analytics
 * service switched ads off, or the minimum interval since the last one has not
 * passed.
 */
import type { ActivityConfig, AdUnitConfig } from "#src/app/config/model.ts";
import { debugLog } from "#src/app/logging.ts";
import type { NavigationInterceptor } from "#src/app/navigation/NavigationService.ts";
import { follow, type Subscribable } from "#src/lib/store.ts";
import type { AdEvent, AdMobChannel } from "#src/platform/ads/index.ts";
import type { Clock } from "#src/platform/clock/index.ts";
import type { RemoteSettings } from "#src/telemetry/AnalyticsClient.ts";
import { adRequest, type Consent } from "./adRequest.ts";

export const interstitialNetwork = "adMobInterstitial";

/** What the pacer needs once the ad services are up. */
export interface PacerConnection {
  readonly ads: Pick<AdMobChannel, "loadInterstitial" | "showAdWithoutView" | "disposeAd" | "addListener">;
  readonly clock: Clock;
  readonly sdk: { readonly ready: boolean };
  /** The user's consent, read each time an ad is asked for. */
  readonly consent: Consent;
  /** The analytics client: its remote switch and the impression event. */
  readonly analytics: { readonly isEnabled: boolean; event(name: string, action: string): Promise<void> };
}

/** A unit's full-screen ad, as far as it has come. */
interface UnitAd {
  loading: boolean;
  loaded: boolean;
  adId: number | null;
}

export class InterstitialPacer implements NavigationInterceptor {
  units: readonly AdUnitConfig[] = [];
  minIntervalMs = 60000;
  /** Milliseconds since 1970 when an ad was last shown; 0 = never. */
  lastShownAt = 0;
  lastUnit: AdUnitConfig | null = null;
  gateOn = false;
  navigationCount = 0;
  gateThreshold = 0;
  #pendingContinuation: (() => void) | null = null;
  #connection: PacerConnection | null = null;
  readonly #ads = new Map<AdUnitConfig, UnitAd>();

  constructor(private readonly random: () => number = Math.random) {}

  /** Resets the pacing counters and draws the navigation-count threshold (2 to 5). */
  initCounters(): void {
    this.gateOn = false;
    this.navigationCount = 0;
    this.gateThreshold = 2 + Math.floor(this.random() * 4);
  }

  /** Takes the minimum interval from the analytics service's remote settings whenever they give one. */
  followRemoteSettings(settings: Subscribable<RemoteSettings>): () => void {
    return follow(settings, ({ interstitialDelayMs }) => {
      if (interstitialDelayMs !== undefined) this.minIntervalMs = interstitialDelayMs;
    });
  }

  /** Binds the pacer to the ads SDK and follows its full-screen callbacks. */
  connect(connection: PacerConnection): void {
    this.#connection = connection;
    const { ads } = connection;
    void ads.addListener("onAdShowed", () => void connection.analytics.event("admob", "i"));
    void ads.addListener("onAdDismissed", (event) => this.#closed(event));
    void ads.addListener("onAdFailedToShow", (event) => this.#closed(event));
  }

  intercept(target: ActivityConfig, proceed: () => void): boolean {
    const connection = this.#connection;
    if (!connection) return false;
    if (this.gateOn && this.navigationCount < this.gateThreshold) return false;
    if (
      this.units.length === 0 ||
      target.interstitialEnabled !== true ||
      target.interstitialNetworks.length === 0
    )
      return false;
    const kept = target.interstitialNetworks.includes(interstitialNetwork) ? this.units : [];
    if (kept.length === 0) return false;
    const now = connection.clock.now();
    this.#pendingContinuation = null;
    if (this.lastShownAt !== 0 && now - this.lastShownAt < this.minIntervalMs) return false;

    let repeat: AdUnitConfig | null = null;
    for (const unit of kept) {
      if (!connection.sdk.ready) continue;
      const ad = this.#adOf(unit);
      if (!ad.loaded && !ad.loading) this.#load(unit);
      if (!ad.loaded) continue;
      if (!connection.analytics.isEnabled) continue;
      if (unit !== this.lastUnit) {
        this.#show(unit, now, proceed);
        return true;
      }
      repeat = unit;
    }
    if (repeat) {
      this.#show(repeat, now, proceed);
      return true;
    }
    return false;
  }

  notify(): void {}

  #adOf(unit: AdUnitConfig): UnitAd {
    let ad = this.#ads.get(unit);
    if (!ad) {
      ad = { loading: false, loaded: false, adId: null };
      this.#ads.set(unit, ad);
    }
    return ad;
  }

  #load(unit: AdUnitConfig): void {
    const connection = this.#connection;
    if (!connection) return;
    const ad = this.#adOf(unit);
    ad.loading = true;
    ad.loaded = false;
    const { unitId, nonPersonalizedAds } = adRequest(unit, connection.consent);
    connection.ads.loadInterstitial({ adUnitId: unitId, nonPersonalizedAds }).then(
      ({ adId }) => {
        ad.adId = adId;
        ad.loaded = true;
        ad.loading = false;
      },
      (error: unknown) => {
        // Unfilled or failed: a later decision starts a new load.
        ad.loaded = false;
        ad.loading = false;
        debugLog("Interstitial not loaded:", error);
      },
    );
  }

  #show(unit: AdUnitConfig, now: number, proceed: () => void): void {
    this.#pendingContinuation = proceed;
    this.lastShownAt = now;
    this.lastUnit = unit;
    const ad = this.#adOf(unit);
    const adId = ad.adId;
    if (!ad.loaded || adId === null) return;
    ad.loaded = false;
    this.#connection?.ads.showAdWithoutView({ adId }).catch((error: unknown) => {
      // A show that fails outright is closed like one that failed on screen: the navigation goes on.
      debugLog("Interstitial not shown:", error);
      this.#closed({ adId });
    });
  }

  /** Dismissed or failed to show: the held navigation runs once, and the unit loads a fresh ad. */
  #closed({ adId }: AdEvent): void {
    const continuation = this.#pendingContinuation;
    this.#pendingContinuation = null;
    continuation?.();
    for (const [unit, ad] of this.#ads) {
      if (ad.adId !== adId) continue;
      ad.adId = null;
      ad.loaded = false;
      void this.#connection?.ads.disposeAd({ adId }).catch(() => {});
      this.#load(unit);
    }
  }
}
