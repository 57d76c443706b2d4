import type { Platform } from "#src/platform/index.ts";
import type { AppConfig } from "../config/model.ts";
import { AnalyticsFlagInterceptor } from "../navigation/AnalyticsFlagInterceptor.ts";
import type { AppServices } from "./initServices.ts";

/** Hands the root of the screen tree to the UI toolkit. */
export type MountRoot = (config: AppConfig, services: AppServices, platform: Platform) => void;

export async function runRoot(
  config: AppConfig,
  services: AppServices,
  platform: Platform,
  mount: MountRoot,
) {
  services.navigation.addInterceptor(new AnalyticsFlagInterceptor(platform.preferences));
  mount(config, services, platform);
  // Any text counts, the empty one included; only an absent value is skipped.
  if (typeof config.textC === "string") await platform.flurry.userId({ userId: config.textC });
}
