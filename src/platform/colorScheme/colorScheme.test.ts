/*
 * Runs the browser colour scheme store against a stubbed `matchMedia`, whose query object the test
 * can flip to stand for a change of the device's setting.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { follow } from "#src/lib/store.ts";
import { createColorScheme } from "./web.ts";

/** The `prefers-color-scheme: dark` query of a device whose setting the test changes. */
class DeviceSetting extends EventTarget {
  constructor(public matches: boolean) {
    super();
  }
  change(dark: boolean): void {
    // Set before the event goes out, because the store's listener reads `matches` from the query
    // again and ignores the event itself.
    this.matches = dark;
    this.dispatchEvent(new Event("change"));
  }
}

afterEach(() => vi.unstubAllGlobals());

describe("the device's colour scheme", () => {
  it.each([
    { dark: false, scheme: "light" },
    { dark: true, scheme: "dark" },
  ])("starts as the device is set: $scheme", ({ dark, scheme }) => {
    vi.stubGlobal("matchMedia", () => new DeviceSetting(dark));
    expect(createColorScheme().get()).toBe(scheme);
  });

  it("follows the device's setting as it changes, and is current when nobody follows it", () => {
    const setting = new DeviceSetting(false);
    vi.stubGlobal("matchMedia", () => setting);
    const scheme = createColorScheme();
    const seen: string[] = [];
    const stop = follow(scheme, (value) => seen.push(value));
    setting.change(true);
    setting.change(false);
    stop();
    // The leading "light" comes from `follow` reporting the current value at once; the two changes
    // follow it.
    expect(seen).toEqual(["light", "dark", "light"]);
    // The store keeps its own listener on the query, so `stop` ends only this follower and a later
    // read still sees the change.
    setting.change(true);
    expect(scheme.get()).toBe("dark");
  });

  it("is light where the browser has no media queries", () => {
    vi.stubGlobal("matchMedia", undefined);
    expect(createColorScheme().get()).toBe("light");
  });
});
