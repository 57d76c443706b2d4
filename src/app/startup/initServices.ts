/**
 * Creates the process-wide services in their fixed order: the pacer and the
 * analytics client, then (unless the device is an Android below SDK level 20)
 * consent and the native, interstitial and banner ad services.
 */
import { AdsSdk } from "#src/ads/AdsSdk.ts";
import { BannerService } from "#src/ads/BannerService.ts";
import { ConsentHolder } from "#src/ads/ConsentHolder.ts";
import { InterstitialPacer } from "#src/ads/InterstitialPacer.ts";
import { NativeAdService } from "#src/ads/NativeAdService.ts";
import type { Platform } from "#src/platform/index.ts";
import { RatingService } from "#src/rating/RatingService.ts";
import { AnalyticsClient } from "#src/telemetry/AnalyticsClient.ts";
import type { AppConfig } from "../config/model.ts";
import { NavigationService } from "../navigation/NavigationService.ts";

/** Below this Android SDK level no ad service is set up at all. */
export const minimumAdsSdkLevel = 20;

export interface AppServices {
  readonly navigation: NavigationService;
  readonly pacer: InterstitialPacer;
  /** Absent when it could not be started. */
  readonly analytics: AnalyticsClient | undefined;
  /** The ads SDK's start; present only where ads are set up. */
  readonly adsSdk: AdsSdk | undefined;
  readonly consent: ConsentHolder | undefined;
  readonly nativeAds: NativeAdService | undefined;
  readonly banners: BannerService | undefined;
  /** The store-rating prompt; the root starts it. */
  readonly rating: RatingService;
}

/** Receives the error of a service that could not be set up. */
export type ReportServiceError = (error: unknown) => void;

/**
 * Each service is set up on its own: one whose set-up throws is reported and left out, and the
 * app starts without it (and without the services that need it) rather than not at all.
 */
export async function initServices(
  config: AppConfig,
  platform: Platform,
  report: ReportServiceError,
): Promise<AppServices> {
  const attempt = <T>(setUp: () => T): T | undefined => {
    try {
      return setUp();
    } catch (error) {
      report(error);
      return undefined;
    }
  };

  const navigation = new NavigationService();
  const pacer = new InterstitialPacer();
  const analytics = attempt(() => {
    const client = new AnalyticsClient(config.analytics, {
      http: platform.http,
      clock: platform.clock,
      lifecycle: platform.lifecycle,
    });
    pacer.followRemoteSettings(client.remoteSettings);
    // The first ping goes once the first screen is painted: a request to another origin before it
    // competes with what that screen loads (Lighthouse's estimate of its largest paint gained 0.3 s).
    platform.page.afterFirstPaint(() => client.start());
    return client;
  });

  const services = {
    navigation,
    pacer,
    analytics,
    adsSdk: undefined,
    consent: undefined,
    nativeAds: undefined,
    banners: undefined,
    rating: new RatingService({
      preferences: platform.preferences,
      clock: platform.clock,
      device: platform.device,
      storeReview: () => platform.storeReview,
    }),
  };
  // Without the SDK level, whether this device may show ads is not known: it shows none.
  try {
    if ((await platform.device.platform()) === "android") {
      const sdkLevel = await platform.device.sdkLevel();
      if (sdkLevel !== undefined && sdkLevel < minimumAdsSdkLevel) return services;
    }
  } catch (error) {
    // Without the SDK level, whether this device may show ads is not known: it shows none.
    report(error);
    return services;
  }

  const consent = new ConsentHolder();
  const adsSdk = new AdsSdk();

  const nativeAds = attempt(() => {
    if (config.nativeUnits.length === 0) return undefined;
    const service = new NativeAdService(config.nativeUnits, consent);
    service.prepareUnits();
    return service;
  });
  // The pacer needs the analytics client: its remote switch allows interstitials, and each one shown sends an event.
  const interstitials = attempt(() => {
    if (config.interstitialUnits.length === 0) return false;
    if (!analytics) return false;
    pacer.units = config.interstitialUnits;
    pacer.minIntervalMs = 60000;
    pacer.initCounters();
    pacer.connect({ ads: platform.ads, clock: platform.clock, sdk: adsSdk, consent, analytics });
    navigation.addInterceptor(pacer);
    return true;
  });
  const banners = attempt(() => {
    if (config.bannerUnits.length === 0) return undefined;
    const service = new BannerService(config.bannerUnits, consent);
    navigation.addInterceptor(service);
    return service;
  });
  // The SDK starts once, as soon as there are interstitial or banner units to serve.
  if (interstitials || banners) void attempt(() => adsSdk.initialize(platform.ads));
  return { ...services, adsSdk, consent, nativeAds, banners };
}
