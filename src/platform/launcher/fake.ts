import type { UrlLauncher } from "./index.ts";

/** Launches anything, and nothing happens. */
export function acceptingUrlLauncher(): UrlLauncher {
  return { canLaunch: async () => true, launch: async () => {} };
}
