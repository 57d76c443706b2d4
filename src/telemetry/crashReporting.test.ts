/*
 * Checks the two pure helpers of crash reporting without starting a reporter: the exact release
 * text, and what the before-send hook does to an event. The hook cases share one rule: the very
 * event passed in comes back, whatever the hint or the state of its tags. Only a text hint may add
 * an activity tag.
 */
import { describe, expect, it } from "vitest";
import type { CrashEvent } from "#src/platform/crashReports/index.ts";
import { beforeSend, releaseText } from "./crashReporting.ts";

describe("crash reporting", () => {
  it("forms the release from the app id, version name, version code and builder version", () => {
    expect(
      releaseText({
        appId: "com.example.app",
        versionName: "1.0.0",
        versionCode: 1003,
        builderVersion: "2.0.10",
      }),
    ).toBe("com.example.app+1.0.0+1003@2.0.10");
  });

  it("tags the event with a text hint, creating the tag map when missing", () => {
    const bare = beforeSend({ type: undefined } as CrashEvent, "DashboardScreen");
    expect(bare.tags).toEqual({ activity: "DashboardScreen" });
    // Tags already on the event survive, as the hook spreads them before adding the activity.
    const tagged = beforeSend({ type: undefined, tags: { appId: "a" } } as CrashEvent, "Player");
    expect(tagged.tags).toEqual({ appId: "a", activity: "Player" });
  });

  it.each([
    ["no hint", undefined],
    ["an object hint", { activity: "x" }],
    ["a number hint", 7],
  ])("passes the event unchanged with %s", (_name, hint) => {
    const event = { type: undefined, tags: { appId: "a" } } as CrashEvent;
    expect(beforeSend(event, hint)).toBe(event);
    // Identity alone would miss a change made in place, so the tags are compared too.
    expect(event.tags).toEqual({ appId: "a" });
  });

  it("keeps an event whose tags cannot be written", () => {
    // Module code is strict, so assigning tags to a frozen object throws a TypeError, which the
    // hook must swallow.
    const event = Object.freeze({ type: undefined }) as CrashEvent;
    expect(beforeSend(event, "Player")).toBe(event);
  });

  const throwing = () => {
    throw new Error("read");
  };
  // The last two hints throw on property access; the hook's typeof check triggers neither getter
  // nor proxy trap.
  it.each([
    ["a text", "Player", { activity: "Player" }],
    ["an object", { activity: "Player" }, undefined],
    ["no", undefined, undefined],
    [
      "a getter-throwing",
      Object.defineProperty({}, "activity", { get: throwing, enumerable: true }),
      undefined,
    ],
    [
      "an all-throwing proxy",
      new Proxy({}, { get: throwing, has: throwing, ownKeys: throwing, getPrototypeOf: throwing }),
      undefined,
    ],
  ])("keeps the event with %s hint, without throwing", (_name, hint, tags) => {
    const event = { type: undefined, event_id: "e1" } as CrashEvent;
    expect(beforeSend(event, hint)).toBe(event);
    expect(event.tags).toEqual(tags);
  });

  it("keeps an event whose tags throw when read", () => {
    // Here the throw comes from reading the old tags, before any assignment.
    const event = Object.defineProperty({ type: undefined }, "tags", { get: throwing }) as CrashEvent;
    expect(beforeSend(event, "Player")).toBe(event);
  });
});
