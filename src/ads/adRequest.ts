import type { AdUnitConfig } from "#src/app/config/model.ts";

/** The user's answer on personalised ads, as the ad services read it when they ask for an ad. */
export interface Consent {
  readonly personalizedAds: boolean;
}

/** What one ad is asked for with: the configured unit, and the consent read at the moment of asking. */
export interface AdRequest {
  readonly unitId: string;
  readonly nonPersonalizedAds: boolean;
}

export function adRequest(unit: AdUnitConfig, consent: Consent): AdRequest {
  return { unitId: unit.unitId, nonPersonalizedAds: !consent.personalizedAds };
}
