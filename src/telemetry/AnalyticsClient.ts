/**
 * Reports app starts and ad impressions to the app builder's analytics service.
 * This first version only carries the remote switches the ad pacer reads; pings
 * and signed events are sent once the wire protocol is in.
 */
import type { InterstitialPacer } from "../ads/InterstitialPacer.ts";
import type { AnalyticsConfig } from "../app/config/model.ts";

export class AnalyticsClient {
  /** Whether the service allows interstitials; true until a ping reply says otherwise. */
  isEnabled = true;

  constructor(
    readonly config: AnalyticsConfig,
    readonly pacer: InterstitialPacer,
  ) {}

  /** Sends the first ping without blocking start-up. */
  start(): void {}
}
