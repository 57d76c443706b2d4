/**
 * Creates the process-wide services in their fixed order: the pacer and the
 * analytics client, then (unless the device is an Android below SDK level 20)
 * consent and the native, interstitial and banner ad services.
 */
import { AdsSdk } from "../../ads/AdsSdk.ts";
import { BannerService } from "../../ads/BannerService.ts";
import { ConsentHolder } from "../../ads/ConsentHolder.ts";
import { InterstitialPacer } from "../../ads/InterstitialPacer.ts";
import { NativeAdService } from "../../ads/NativeAdService.ts";
import type { Platform } from "../../platform/index.ts";
import { RatingService } from "../../rating/RatingService.ts";
import { AnalyticsClient } from "../../telemetry/AnalyticsClient.ts";
import type { AppConfig } from "../config/model.ts";
import { NavigationService } from "../navigation/NavigationService.ts";

/** Below this Android SDK level no ad service is set up at all. */
export const minimumAdsSdkLevel = 20;

export interface AppServices {
  readonly navigation: NavigationService;
  readonly pacer: InterstitialPacer;
  readonly analytics: AnalyticsClient;
  /** The ads SDK's start; present only where ads are set up. */
  readonly adsSdk: AdsSdk | undefined;
  readonly consent: ConsentHolder | undefined;
  readonly nativeAds: NativeAdService | undefined;
  readonly banners: BannerService | undefined;
  /** The store-rating prompt; the root starts it. */
  readonly rating: RatingService;
}

export async function initServices(config: AppConfig, platform: Platform): Promise<AppServices> {
  const navigation = new NavigationService();
  const pacer = new InterstitialPacer();
  const analytics = new AnalyticsClient(config.analytics, pacer, {
    http: platform.http,
    clock: platform.clock,
    lifecycle: platform.lifecycle,
  });
  analytics.start();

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
  if ((await platform.device.platform()) === "android") {
    const sdkLevel = await platform.device.sdkLevel();
    if (sdkLevel !== undefined && sdkLevel < minimumAdsSdkLevel) return services;
  }

  const consent = new ConsentHolder();
  const adsSdk = new AdsSdk();
  let nativeAds: NativeAdService | undefined;
  let banners: BannerService | undefined;

  if (config.nativeUnits.length > 0) {
    nativeAds = new NativeAdService(config.nativeUnits);
    for (const unit of config.nativeUnits) unit.personalizedAds = consent.personalizedAds;
    nativeAds.prepareUnits();
  }
  if (config.interstitialUnits.length > 0) {
    pacer.units = config.interstitialUnits;
    for (const unit of config.interstitialUnits) {
      unit.owner = pacer;
      unit.personalizedAds = consent.personalizedAds;
    }
    navigation.addInterceptor(pacer);
    pacer.minIntervalMs = 60000;
    pacer.initCounters();
    pacer.connect({ ads: platform.ads, clock: platform.clock, sdk: adsSdk, analytics });
  }
  if (config.bannerUnits.length > 0) {
    banners = new BannerService(config.bannerUnits);
    for (const unit of config.bannerUnits) unit.personalizedAds = consent.personalizedAds;
    navigation.addInterceptor(banners);
  }
  // The SDK starts once, as soon as there are interstitial or banner units to serve.
  if (config.interstitialUnits.length > 0 || config.bannerUnits.length > 0)
    void adsSdk.initialize(platform.ads);
  return { ...services, adsSdk, consent, nativeAds, banners };
}
