/**
 * The guarded start: crash reporting first, around everything else; then the
 * services; then the root. Any error that escapes goes to the crash reporter,
 * and one in setting up crash reporting or a service does not keep the root
 * from being shown.
 */
import type { Platform } from "#src/platform/index.ts";
import { setUpCrashReporting } from "#src/telemetry/crashReporting.ts";
import type { AppConfig } from "../config/model.ts";
import { installLogHook } from "../logging.ts";
import { type AppServices, initServices } from "./initServices.ts";
import { type MountRoot, runRoot } from "./runRoot.ts";

export interface StartedApp {
  readonly services: AppServices;
}

export async function startApp(
  config: AppConfig,
  platform: Platform,
  mount: MountRoot,
): Promise<StartedApp | undefined> {
  // The logging hook receives caught errors; this build keeps them to itself.
  installLogHook(() => {});
  const report = (error: unknown) => platform.crashReporter.captureException(error);
  platform.uncaughtErrors.install(report);
  try {
    await setUpCrashReporting(config, platform.crashReporter);
  } catch (error) {
    // The app still starts; the reporter may yet take the error if only its scope failed.
    report(error);
  }
  try {
    // A service that cannot be set up is reported and left out; the app is shown without it.
    const services = await initServices(config, platform, report);
    await runRoot(config, services, platform, mount);
    return { services };
  } catch (error) {
    report(error);
    return undefined;
  }
}
