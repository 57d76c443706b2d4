/*
 * Checks when whenFirstContentfulPaint resolves, against a fake clock instead of a real browser
 * page. The fake holds the paint entries, the observer callback and the timers in shared local
 * state, so a test decides when a paint is reported or the fallback runs out. Each test starts the
 * wait, triggers one of these and asks `settled` whether the promise has resolved by then.
 */
import { describe, expect, it } from "vitest";
import { firstPaintFallbackMs, whenFirstContentfulPaint } from "./firstPaint.ts";

/** A page whose paint entries and timers the test drives. */
function page({ painted = false, paintTiming = true } = {}) {
  const entries: string[] = painted ? ["first-contentful-paint"] : [];
  // Set when the code under test constructs its observer; until then, or when it returns early,
  // paint() has nobody to tell.
  let report: ((list: { getEntriesByName(name: string): unknown[] }) => void) | undefined;
  const timers: { run: () => void; ms: number }[] = [];
  let disconnected = false;
  const list = { getEntriesByName: (name: string) => entries.filter((entry) => entry === name) };
  class Observer {
    static readonly supportedEntryTypes = paintTiming ? ["paint", "navigation"] : ["navigation"];
    constructor(callback: typeof report) {
      report = callback;
    }
    /**
     * Does nothing, so entries present beforehand are not replayed; reports come only from
     * paint().
     */
    observe() {}
    disconnect() {
      disconnected = true;
    }
  }
  const clock = {
    performance: list,
    PerformanceObserver: Observer,
    // Timers are kept rather than started, so the fallback delay can be checked without waiting
    // for it.
    setTimeout: (run: () => void, ms: number) => timers.push({ run, ms }),
  };
  return {
    clock,
    // The entry is added before the report because the callback looks it up by name in the same
    // list.
    paint(name: string) {
      entries.push(name);
      report?.(list);
    },
    fireTimers: () => {
      // splice(0) empties the list while handing over its timers, so each one runs at most once.
      for (const timer of timers.splice(0)) timer.run();
    },
    timers,
    disconnected: () => disconnected,
  };
}

/**
 * Tells whether a promise has resolved by now, without hanging on one that is still pending.
 */
async function settled(promise: Promise<void>): Promise<boolean> {
  let done = false;
  void promise.then(() => {
    done = true;
  });
  // A real timer task runs after the queued promise callbacks, so `done` is up to date when it is
  // read.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return done;
}

describe("whenFirstContentfulPaint", () => {
  it("waits for the contentful paint, not for the first paint of an empty page", async () => {
    const fake = page();
    const waiting = whenFirstContentfulPaint(fake.clock);
    fake.paint("first-paint");
    expect(await settled(waiting)).toBe(false);
    fake.paint("first-contentful-paint");
    expect(await settled(waiting)).toBe(true);
    expect(fake.disconnected()).toBe(true);
  });

  // Both cases resolve before an observer or a timer is created.
  it.each([
    ["the page has painted already", { painted: true }],
    ["the browser reports no paint timing", { paintTiming: false }],
  ])("goes on at once when %s", async (_case, options) => {
    expect(await settled(whenFirstContentfulPaint(page(options).clock))).toBe(true);
  });

  it("goes on after a while when no contentful paint is reported (a hidden page)", async () => {
    const fake = page();
    const waiting = whenFirstContentfulPaint(fake.clock);
    expect(fake.timers.map((timer) => timer.ms)).toEqual([firstPaintFallbackMs]);
    expect(await settled(waiting)).toBe(false);
    fake.fireTimers();
    expect(await settled(waiting)).toBe(true);
  });
});
