import { describe, expect, it } from "vitest";
import type { CrashEvent } from "../platform/crashReporter.ts";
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
    expect(event.tags).toEqual({ appId: "a" });
  });

  it("keeps an event whose tags cannot be written", () => {
    const event = Object.freeze({ type: undefined }) as CrashEvent;
    expect(beforeSend(event, "Player")).toBe(event);
  });
});
