import type { BannerAds } from "./bannerAds.ts";
import type { NativeAdViews } from "./nativeAds.ts";

/** Banners that draw nothing. */
export function blankBannerAds(): BannerAds {
  return { show: () => () => {} };
}

/** Native ad views that draw nothing and never load. */
export function blankNativeAds(): NativeAdViews {
  return {
    create: () => ({ initController: () => {}, setNonPersonalizedAds: () => {}, dispose: () => {} }),
  };
}
