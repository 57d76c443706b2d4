/** The browser page: its address, history and the frame and idle callbacks. */
import { whenFirstContentfulPaint } from "./firstPaint.ts";
import type { PageScheduler } from "./index.ts";

/** Where the browser cannot say how idle it is, work takes this long at a time. */
const fallbackIdleMs = 10;

let firstPaint: Promise<void> | undefined;
const pageFirstPaint = () =>
  (firstPaint ??= whenFirstContentfulPaint({
    performance,
    PerformanceObserver: typeof PerformanceObserver === "function" ? PerformanceObserver : undefined,
    setTimeout: (run, ms) => setTimeout(run, ms),
  }));

export const browserPage: PageScheduler = {
  currentPath: () => location.pathname,
  replacePath(path) {
    history.replaceState(history.state, "", `${path}${location.search}${location.hash}`);
  },
  afterFirstPaint(callback) {
    void pageFirstPaint().then(() => requestAnimationFrame(() => setTimeout(callback, 0)));
  },
  // A page waiting for its first chunk or its fonts looks idle to the browser; nothing idle starts
  // before the first contentful paint, so its requests never compete with the start page's own.
  whenIdle(callback, timeoutMs = 2000) {
    void pageFirstPaint().then(() => {
      if (typeof requestIdleCallback === "function")
        requestIdleCallback(() => callback(), { timeout: timeoutMs });
      else setTimeout(callback, 50);
    });
  },
  inIdleTime(work) {
    void pageFirstPaint().then(() => {
      if (typeof requestIdleCallback === "function")
        requestIdleCallback((deadline) => work(() => deadline.timeRemaining()));
      else
        setTimeout(() => {
          const start = performance.now();
          work(() => Math.max(0, fallbackIdleMs - (performance.now() - start)));
        }, 50);
    });
  },
  loadFonts() {
    // A face that fails to load leaves its text in the fallback face, as it would have anyway.
    for (const face of document.fonts) if (face.status === "unloaded") face.load().catch(() => {});
  },
  nextTask: () => new Promise((resolve) => setTimeout(resolve, 0)),
};
