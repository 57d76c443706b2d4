/**
 * Every platform service the app uses, behind one seam. Screens and services
 * receive this object; tests hand them one with test twins in place.
 */
import { type Clock, systemClock } from "./clock.ts";
import { type ColorSchemeSource, createColorSchemeSource } from "./colorScheme.ts";
import { type CrashReporter, createSentryCrashReporter } from "./crashReporter.ts";
import { createDeviceInfo, type DeviceInfo } from "./device.ts";
import { type UncaughtErrors, windowUncaughtErrors } from "./errors.ts";
import { createFlurryChannel, type FlurryChannel } from "./flurry.ts";
import { type AppLifecycle, createAppLifecycle } from "./lifecycle.ts";
import { browserPage, type PageScheduler } from "./page.ts";
import { createPreferences, type PreferencesStore } from "./preferences.ts";

export interface Platform {
  readonly clock: Clock;
  readonly preferences: PreferencesStore;
  readonly device: DeviceInfo;
  readonly flurry: FlurryChannel;
  readonly crashReporter: CrashReporter;
  readonly uncaughtErrors: UncaughtErrors;
  readonly lifecycle: AppLifecycle;
  readonly colorScheme: ColorSchemeSource;
  readonly page: PageScheduler;
}

export function createWebPlatform(): Platform {
  return {
    clock: systemClock,
    preferences: createPreferences(),
    device: createDeviceInfo(),
    flurry: createFlurryChannel(),
    crashReporter: createSentryCrashReporter(undefined, (load) => browserPage.whenIdle(load)),
    uncaughtErrors: windowUncaughtErrors,
    lifecycle: createAppLifecycle(),
    colorScheme: createColorSchemeSource(),
    page: browserPage,
  };
}
