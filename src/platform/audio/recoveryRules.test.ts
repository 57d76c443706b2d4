/*
 * Exercises the recovery rules as pure functions: each test hands in buffer readings and clock
 * times as plain numbers, so neither a media element nor a timer is needed. The tables sit on the
 * edges of the thresholds, where a changed comparison would show. Two tests step through a
 * sequence instead, feeding each answer into the next call as the reload loop does with its watch
 * and its reload count.
 */
import { describe, expect, it } from "vitest";
import type { EngineSource } from "./engine.ts";
import {
  type BufferReading,
  checkStall,
  failureStartsRecovery,
  isBack,
  isNetworkSource,
  keptPositionAfterSeek,
  networkRecoveryWindowMs,
  nextReloadDelay,
  recoveryDeadline,
  type StallWatch,
} from "./recoveryRules.ts";

/**
 * The default length of 60 s lies beyond most buffered ends used here, so a reading counts as
 * incomplete unless a row sets its length or buffers up to it.
 */
const reading = (bufferedEnd: number, position: number, duration: number | null = 60_000): BufferReading => ({
  bufferedEnd,
  position,
  duration,
});

describe("recovery rules", () => {
  // Both the kind and the scheme must fit: the HLS and DASH rows have https addresses, so their
  // kind alone rules them out.
  it.each<[string, EngineSource, boolean]>([
    [
      "a plain file over https",
      { uri: "https://example.test/a.mp3", kind: "progressive", caching: false },
      true,
    ],
    [
      "a plain file over http, any case",
      { uri: "HTTP://example.test/a.mp3", kind: "progressive", caching: true },
      true,
    ],
    ["an asset", { uri: "asset:///assets/a.mp3", kind: "progressive", caching: false }, false],
    ["a written file", { uri: "file:///tmp/app/a.mp3", kind: "progressive", caching: false }, false],
    [
      "an HLS stream, which hls.js retries itself",
      { uri: "https://example.test/a.m3u8", kind: "hls", caching: false },
      false,
    ],
    [
      "a DASH stream, which dash.js retries itself",
      { uri: "https://example.test/a.mpd", kind: "dash", caching: false },
      false,
    ],
  ])("%s is reloaded when lost: %s", (_, source, reloaded) => {
    expect(isNetworkSource(source)).toBe(reloaded);
  });

  it.each<[string, boolean, boolean]>([
    ["network", true, true],
    ["network", false, false],
    ["decode", true, false],
    ["unsupported", true, false],
  ])(
    "a %s failure of a source that can be reloaded (%s) starts a recovery: %s",
    (code, recoverable, starts) => {
      expect(failureStartsRecovery(code, recoverable)).toBe(starts);
    },
  );

  describe("a playing network source whose data stops", () => {
    // Data last came at 1000, so the 3000 ms timeout is reached at exactly 4000, which the rows
    // below test from both sides.
    const watch: StallWatch = { bufferedEnd: 6000, changedAt: 1000 };

    // At position 4000 there are 2000 ms left, under the limit of 5000. At position 1000 exactly
    // 5000 are left, which is not below it, so the watch is kept however long the data has
    // stopped.
    it.each<[string, BufferReading, number, "lost" | "kept" | "renewed"]>([
      ["data came since the last check", reading(6500, 4000), 9000, "renewed"],
      ["no data for 3 s with under 5 s left", reading(6000, 4000), 4000, "lost"],
      ["no data for just under 3 s", reading(6000, 4000), 3999, "kept"],
      ["no data for long, but 5 s or more left to play", reading(6000, 1000), 9000, "kept"],
      ["no data for long, the whole source buffered", reading(6000, 4000, 6000), 9000, "kept"],
      ["no data for long, its length unknown", reading(6000, 4000, null), 9000, "lost"],
    ])("%s: %s", (_, now, at, verdict) => {
      const next = checkStall(watch, now, at);
      // A kept watch must be the same object with its old time; a fresh time at each check would
      // keep the timeout from ever being reached.
      if (verdict === "lost") expect(next).toBe("lost");
      else if (verdict === "kept") expect(next).toBe(watch);
      else expect(next).toEqual({ bufferedEnd: now.bufferedEnd, changedAt: at });
    });

    it("counts the stop from the last time data came, however slowly it came before", () => {
      let current: StallWatch | "lost" = { bufferedEnd: 0, changedAt: 0 };
      // 100 ms of data every 2.5 s: slow, but coming.
      for (let at = 2500, end = 100; at <= 10_000; at += 2500, end += 100) {
        current = checkStall(current as StallWatch, reading(end, 0), at);
        expect(current).not.toBe("lost");
      }
      // The loop's last data came at 10000 with the buffer at 400, so 12999 is 2999 ms later and
      // 13000 completes the timeout.
      expect(checkStall(current as StallWatch, reading(400, 0), 12_999)).not.toBe("lost");
      expect(checkStall(current as StallWatch, reading(400, 0), 13_000)).toBe("lost");
    });
  });

  it("reloads after 1, 2 and then every 3 s, and starts none that could not answer before the deadline", () => {
    const lostAt = 50_000;
    const deadline = recoveryDeadline(lostAt);
    expect(deadline).toBe(lostAt + networkRecoveryWindowMs);
    const starts: number[] = [];
    let now = lostAt;
    // Only a null delay ends the loop. After the reload at 9000 the next would start at 12000,
    // past the 10000 window, so four starts remain.
    for (let reloads = 0; ; reloads++) {
      const delay = nextReloadDelay(reloads, now, deadline);
      if (delay === null) break;
      now += delay;
      starts.push(now - lostAt);
    }
    expect(starts).toEqual([1000, 3000, 6000, 9000]);
  });

  // The last row has no data beyond the old end, yet it counts as back because its buffer reaches
  // the 60000 length.
  it.each<[string, number, BufferReading, boolean]>([
    ["data beyond what was buffered when lost", 6000, reading(6100, 4000), true],
    ["only what the browser kept", 6000, reading(6000, 4000), false],
    ["less than before (a fresh range)", 6000, reading(2000, 0), false],
    ["the whole source, though no more than before", 60_000, reading(60_000, 4000), true],
  ])("a loaded reload with %s is back: %s", (_, bufferedWhenLost, now, back) => {
    expect(isBack(bufferedWhenLost, now)).toBe(back);
  });

  // With an unknown length there is no upper limit, so 90000 stays as asked.
  it.each<[number, number | null, number]>([
    [12_345.6, 60_000, 12_346],
    [-5, 60_000, 0],
    [90_000, 60_000, 60_000],
    [90_000, null, 90_000],
  ])("a seek to %s while the source is away (length %s) keeps %s", (asked, duration, kept) => {
    expect(keptPositionAfterSeek(asked, duration)).toBe(kept);
  });
});
