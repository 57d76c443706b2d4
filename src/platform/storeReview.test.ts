// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { type StoreReviewChannel, StoreReviewWeb, storeReview } from "./storeReview.ts";

// Checks, in a simulated browser page, how the store review service turns its channel's answers
// into plain results. The browser cases use the web channel over a stubbed window.open, whose
// return value makes the difference between "browserOpened" and "error"; the pass-through cases
// use a hand-made channel instead. Spies are put back after each test, so a stub cannot leak into
// the next one.
afterEach(() => vi.restoreAllMocks());

describe("store review", () => {
  it("opens the store's web page for the app in a new window", async () => {
    const open = vi.spyOn(window, "open").mockReturnValue({ opener: window } as unknown as Window);
    // The "&" and "=" in the id must arrive as %26 and %3D; left raw, "&x=1" would be read as a
    // second query parameter.
    expect(await storeReview(new StoreReviewWeb()).launchStore({ appId: "com.example.tones&x=1" })).toBe(
      "browserOpened",
    );
    expect(open).toHaveBeenCalledWith(
      "https://play.google.com/store/apps/details?id=com.example.tones%26x%3D1",
      "_blank",
    );
  });

  it("answers error when the window was blocked", async () => {
    vi.spyOn(window, "open").mockReturnValue(null);
    expect(await storeReview(new StoreReviewWeb()).launchStore({ appId: "com.example.tones" })).toBe("error");
  });

  it.each([
    ["storeOpened", "storeOpened"],
    ["browserOpened", "browserOpened"],
    ["unexpected", "error"],
  ])("passes the native answer %j on as %j", async (value, expected) => {
    const channel = { launchStore: async () => ({ value }) } as unknown as StoreReviewChannel;
    expect(await storeReview(channel).launchStore({ appId: "a" })).toBe(expected);
  });

  it("has no review dialog in a browser", async () => {
    expect(await storeReview(new StoreReviewWeb()).isNativeDialogSupported()).toBe(false);
  });
});
