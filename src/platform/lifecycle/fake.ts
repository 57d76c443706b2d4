import type { AppLifecycle } from "./index.ts";

/** A lifecycle whose events never come. */
export function quietLifecycle(): AppLifecycle {
  return {
    onPause: () => () => {},
    onResume: () => () => {},
    onBackButton: () => () => {},
    exitApp: async () => {},
  };
}
