import type { PageScheduler } from "./index.ts";

/** A page at "/" that runs every deferred callback at once. */
export function immediatePage(): PageScheduler {
  return {
    currentPath: () => "/",
    replacePath: () => {},
    afterFirstPaint: (callback) => callback(),
    whenIdle: (callback) => callback(),
    inIdleTime: (work) => work(() => 0),
    loadFonts: () => {},
    nextTask: () => Promise.resolve(),
  };
}
