/**
 * The build settings a description may name as "${NAME}": the ones the README lists. Nothing else of
 * the build machine's environment is ever read into a description, so a text naming `${HOME}` or a
 * CI token's variable keeps those characters as written and the value never reaches the bundle.
 */
import { loadEnv } from "vite";

export const buildSettingNames = [
  "VITE_ANALYTICS_URL",
  "VITE_ANALYTICS_APP_KEY",
  "VITE_ANALYTICS_SIGNING_KEY",
  "VITE_SENTRY_DSN",
  "VITE_ADMOB_INTERSTITIAL_UNIT",
  "VITE_ADMOB_BANNER_UNIT",
  "VITE_ADMOB_NATIVE_UNIT",
  "VITE_DEVELOPER_PAGE_URL",
  "VITE_PROBE_URL",
  "VITE_TEST_ADS_DELAY_MS",
  "VITE_TEST_ADS_FILL",
  "VITE_OFFLINE_AUDIO_ORIGINS",
] as const;

const names: ReadonlySet<string> = new Set(buildSettingNames);

export function isBuildSetting(name: string): boolean {
  return names.has(name);
}

/** The build settings of a mode: `.env` files, then the environment on top; only the listed names. */
export function buildSettings(mode: string, envDir: string): Record<string, string | undefined> {
  const all: Record<string, string | undefined> = { ...loadEnv(mode, envDir, ""), ...process.env };
  return Object.fromEntries(buildSettingNames.map((name) => [name, all[name]]));
}
