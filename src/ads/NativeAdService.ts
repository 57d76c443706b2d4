import type { AdUnitConfig } from "../app/config/model.ts";

/** Holds the native ad units and prepares them for the dashboards' native-ad cards. */
export class NativeAdService {
  constructor(readonly units: readonly AdUnitConfig[]) {}

  /** Prepares every unit; loading happens when a card's ad view is built. */
  prepareUnits(): void {}
}
