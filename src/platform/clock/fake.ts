/*
 * A clock for tests whose time stands still until `advance` moves it, running due timers
 * synchronously in order of their due time.
 */
import type { Clock } from "./index.ts";

export interface TestClock extends Clock {
  /** Moves time on, running the timers that fall due. */
  advance(ms: number): void;
}

export function testClock(start = 1_700_000_000_000): TestClock {
  let now = start;
  let timers: { at: number; callback: () => void }[] = [];
  return {
    now: () => now,
    setTimer(callback, ms) {
      const timer = { at: now + ms, callback };
      timers.push(timer);
      return () => {
        timers = timers.filter((entry) => entry !== timer);
      };
    },
    advance(ms) {
      const until = now + ms;
      for (;;) {
        // Searched afresh each round, so timers set by callbacks count: advancing 20 from 0 runs
        // one due at 10 and its follow-up at 15.
        const due = timers.filter((timer) => timer.at <= until).sort((a, b) => a.at - b.at)[0];
        if (!due) break;
        timers = timers.filter((timer) => timer !== due);
        now = due.at;
        due.callback();
      }
      now = until;
    },
  };
}
