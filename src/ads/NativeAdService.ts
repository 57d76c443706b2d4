import type { ActivityConfig, AdUnitConfig } from "../app/config/model.ts";

export const nativeNetwork = "adMobNative";

/** Holds the native ad units and picks one for each native-ad card. */
export class NativeAdService {
  constructor(
    readonly units: readonly AdUnitConfig[],
    private readonly random: () => number = Math.random,
  ) {}

  /** Prepares every unit; loading happens when a card's ad view is built. */
  prepareUnits(): void {}

  /** A random unit for a card of `dashboard`; null when the dashboard takes no native ads. */
  unitFor(dashboard: ActivityConfig): AdUnitConfig | null {
    if (!dashboard.nativeNetworks.networks.includes(nativeNetwork)) return null;
    return this.units[Math.floor(this.random() * this.units.length)] ?? null;
  }
}
