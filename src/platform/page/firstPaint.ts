/**
 * The moment the page first painted content (text or a picture), as the browser reports it. Work that
 * must not compete with the first paint (the toolkit, the crash-report SDK) waits for it: a frame
 * callback alone runs before the frame is on screen, so requests started there still race the paint.
 */

/** A page that reports no contentful paint (hidden, or a browser without paint timing) goes on after this. */
export const firstPaintFallbackMs = 1500;

/** The entries of a name: the page's performance timeline, or the list an observer is handed. */
interface Entries {
  getEntriesByName(name: string): readonly unknown[];
}

interface PaintClock {
  readonly performance: Entries;
  readonly PerformanceObserver?: {
    new (
      callback: (list: Entries) => void,
    ): {
      observe(options: { type: string; buffered?: boolean }): void;
      disconnect(): void;
    };
    readonly supportedEntryTypes?: readonly string[];
  };
  readonly setTimeout: (run: () => void, ms: number) => unknown;
}

const entryName = "first-contentful-paint";

/** Resolves once the page has had its first contentful paint, at once when it has had it already. */
export function whenFirstContentfulPaint(clock: PaintClock): Promise<void> {
  return new Promise((resolve) => {
    const Observer = clock.PerformanceObserver;
    if (clock.performance.getEntriesByName(entryName).length > 0) return resolve();
    if (!Observer?.supportedEntryTypes?.includes("paint")) return resolve();
    const observer = new Observer((list) => {
      if (list.getEntriesByName(entryName).length === 0) return;
      observer.disconnect();
      resolve();
    });
    observer.observe({ type: "paint", buffered: true });
    clock.setTimeout(() => {
      observer.disconnect();
      resolve();
    }, firstPaintFallbackMs);
  });
}
