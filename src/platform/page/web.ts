/** The browser page: its address, history and the frame and idle callbacks. */
import type { PageScheduler } from "./index.ts";

/** Where the browser cannot say how idle it is, work takes this long at a time. */
const fallbackIdleMs = 10;

export const browserPage: PageScheduler = {
  currentPath: () => location.pathname,
  replacePath(path) {
    history.replaceState(history.state, "", `${path}${location.search}${location.hash}`);
  },
  afterFirstPaint(callback) {
    requestAnimationFrame(() => setTimeout(callback, 0));
  },
  whenIdle(callback, timeoutMs = 2000) {
    if (typeof requestIdleCallback === "function")
      requestIdleCallback(() => callback(), { timeout: timeoutMs });
    else setTimeout(callback, 50);
  },
  inIdleTime(work) {
    if (typeof requestIdleCallback === "function")
      requestIdleCallback((deadline) => work(() => deadline.timeRemaining()));
    else
      setTimeout(() => {
        const start = performance.now();
        work(() => Math.max(0, fallbackIdleMs - (performance.now() - start)));
      }, 50);
  },
  nextTask: () => new Promise((resolve) => setTimeout(resolve, 0)),
};
