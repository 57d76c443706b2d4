/** Crash-report set-up: the release text, the before-send hook and the scope of every report. */
import type { AppConfig } from "#src/app/config/model.ts";
import type { CrashEvent, CrashReporter } from "#src/platform/crashReports/index.ts";

export function releaseText(
  config: Pick<AppConfig, "appId" | "versionName" | "versionCode" | "builderVersion">,
): string {
  return `${config.appId}+${config.versionName}+${config.versionCode}@${config.builderVersion}`;
}

/** A text hint names the activity the error came from; every event is kept, whatever the hint. */
export function beforeSend(event: CrashEvent, hint: unknown): CrashEvent {
  try {
    if (typeof hint === "string") event.tags = { ...(event.tags ?? {}), activity: hint };
  } catch {
    // An event whose tags cannot be written is still sent as it is.
  }
  return event;
}

export async function setUpCrashReporting(config: AppConfig, reporter: CrashReporter): Promise<void> {
  await reporter.init({ dsn: config.crashReport.dsn, release: releaseText(config), beforeSend });
  reporter.setUser({ id: config.crashReport.appNumber });
  reporter.setTags({
    builderVersion: config.builderVersion,
    appId: config.appId,
    appVersion: config.versionName,
    versionCode: String(config.versionCode),
  });
}
