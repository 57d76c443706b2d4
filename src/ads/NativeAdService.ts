import type { ActivityConfig, AdUnitConfig } from "#src/app/config/model.ts";
import { type AdRequest, adRequest, type Consent } from "./adRequest.ts";

export const nativeNetwork = "adMobNative";

/** Holds the native ad units and picks one for each native-ad card. */
export class NativeAdService {
  constructor(
    readonly units: readonly AdUnitConfig[],
    private readonly consent: Consent,
    private readonly random: () => number = Math.random,
  ) {}

  /** Prepares every unit; loading happens when a card's ad view is built. */
  prepareUnits(): void {}

  /** The request for a card of `dashboard`, with a random unit; null when the dashboard takes no native ads. */
  unitFor(dashboard: ActivityConfig): AdRequest | null {
    if (!dashboard.nativeNetworks.networks.includes(nativeNetwork)) return null;
    const unit = this.units[Math.floor(this.random() * this.units.length)];
    return unit ? adRequest(unit, this.consent) : null;
  }
}
