import type { ActivityConfig, AdUnitConfig } from "../app/config/model.ts";
import { debugLog } from "../app/logging.ts";
import type { NavigationInterceptor } from "../app/navigation/NavigationService.ts";

export const bannerNetwork = "adMobBanner";

/** Holds the banner units; it sits in the interceptor list but never takes a navigation. */
export class BannerService implements NavigationInterceptor {
  constructor(
    readonly units: readonly AdUnitConfig[],
    private readonly random: () => number = Math.random,
  ) {}

  intercept(): boolean {
    return false;
  }

  notify(): void {}

  /** A random unit for a screen's banner slot; null when the screen takes no banner. */
  unitFor(activity: ActivityConfig): AdUnitConfig | null {
    if (!activity.bannerEnabled || !activity.bannerNetworks.includes(bannerNetwork)) return null;
    const unit = this.units[Math.floor(this.random() * this.units.length)] ?? null;
    if (unit) debugLog(`AdmobBanner _personalizedAds is ${unit.personalizedAds}`);
    return unit;
  }
}
