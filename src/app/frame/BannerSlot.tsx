import type { ActivityConfig } from "../config/model.ts";

/**
 * The bottom slot of a screen where a banner ad sits when the activity enables
 * one. Empty (zero size) until an ads SDK is bound.
 */
export function BannerSlot({ activity }: { activity: ActivityConfig }) {
  if (!activity.bannerEnabled) return null;
  return <div className="banner-slot" data-banner-slot="" />;
}
