import type { AdUnitConfig } from "../app/config/model.ts";
import type { NavigationInterceptor } from "../app/navigation/NavigationService.ts";

/** Holds the banner units; it sits in the interceptor list but never takes a navigation. */
export class BannerService implements NavigationInterceptor {
  constructor(readonly units: readonly AdUnitConfig[]) {}

  intercept(): boolean {
    return false;
  }

  notify(): void {}
}
