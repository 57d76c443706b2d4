import type { ActivityConfig, AdUnitConfig } from "#src/app/config/model.ts";
import { debugLog } from "#src/app/logging.ts";
import type { NavigationInterceptor } from "#src/app/navigation/NavigationService.ts";
import { type AdRequest, adRequest, type Consent } from "./adRequest.ts";

export const bannerNetwork = "adMobBanner";

/** Holds the banner units; it sits in the interceptor list but never takes a navigation. */
export class BannerService implements NavigationInterceptor {
  constructor(
    readonly units: readonly AdUnitConfig[],
    private readonly consent: Consent,
    private readonly random: () => number = Math.random,
  ) {}

  intercept(): boolean {
    return false;
  }

  notify(): void {}

  /** The request for a screen's banner slot, with a random unit; null when the screen takes no banner. */
  unitFor(activity: ActivityConfig): AdRequest | null {
    if (!activity.bannerEnabled || !activity.bannerNetworks.includes(bannerNetwork)) return null;
    const unit = this.units[Math.floor(this.random() * this.units.length)];
    if (!unit) return null;
    debugLog(`AdmobBanner _personalizedAds is ${this.consent.personalizedAds}`);
    return adRequest(unit, this.consent);
  }
}
