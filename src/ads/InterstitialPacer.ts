/**
 * Decides whether an interstitial is due before a navigation. Until the ads SDK
 * binding exists it never takes a navigation; it already carries the pacing
 * settings that start-up and the analytics reply set.
 */
import type { AdUnitConfig } from "../app/config/model.ts";
import type { NavigationInterceptor } from "../app/navigation/NavigationService.ts";

export class InterstitialPacer implements NavigationInterceptor {
  units: readonly AdUnitConfig[] = [];
  minIntervalMs = 60000;
  lastShownAt = 0;
  gateOn = false;
  navigationCount = 0;
  gateThreshold = 0;

  constructor(private readonly random: () => number = Math.random) {}

  /** Resets the pacing counters and draws the navigation-count threshold (2 to 5). */
  initCounters(): void {
    this.gateOn = false;
    this.navigationCount = 0;
    this.gateThreshold = 2 + Math.floor(this.random() * 4);
  }

  intercept(): boolean {
    return false;
  }

  notify(): void {}
}
