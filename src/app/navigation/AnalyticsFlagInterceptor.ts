/**
 * The last interceptor: it carries the stored analytics switch
 * ("FIREBASE_ANALYTICS_ENABLED", absent = on) and records every navigation it
 * is told about while the switch is on. It never takes a navigation.
 */
import type { PreferencesStore } from "#src/platform/preferences/index.ts";
import type { ActivityConfig } from "../config/model.ts";
import { debugLog } from "../logging.ts";
import type { NavigationInterceptor } from "./NavigationService.ts";

export const analyticsEnabledKey = "FIREBASE_ANALYTICS_ENABLED";

export class AnalyticsFlagInterceptor implements NavigationInterceptor {
  enabled = true;
  readonly ready: Promise<void>;

  constructor(preferences: PreferencesStore) {
    this.ready = preferences.getBool(analyticsEnabledKey).then(
      (stored) => {
        this.enabled = stored ?? true;
      },
      () => {
        this.enabled = true;
      },
    );
  }

  intercept(): boolean {
    return false;
  }

  notify(target: ActivityConfig): void {
    if (this.enabled) debugLog("screen_view", target.route);
  }
}
