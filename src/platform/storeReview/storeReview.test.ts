// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { type StoreReviewChannel, storeReview } from "./index.ts";
import { StoreReviewWeb } from "./web.ts";

// Follows a store launch from the service through the browser channel to the URL launcher. One
// case lets the default launcher run as far as a stubbed window.open, another passes in a launcher
// that rejects, and the rest check the answer mapping and the absent dialog.
afterEach(() => vi.restoreAllMocks());

describe("store review", () => {
  it("opens the store's web page for the app through the URL launcher", async () => {
    // With "noopener" among the features, window.open returns null even when the window did open,
    // so null has to end in "browserOpened" here.
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    expect(await storeReview(new StoreReviewWeb()).launchStore({ appId: "com.example.tones&x=1" })).toBe(
      "browserOpened",
    );
    expect(open).toHaveBeenCalledWith(
      "https://play.google.com/store/apps/details?id=com.example.tones%26x%3D1",
      "_blank",
      "noopener,noreferrer",
    );
  });

  it("answers error when the launcher cannot open it", async () => {
    // The rejection from `launch` is what gives "error": the web channel catches it and does not
    // ask `canLaunch` first.
    const failing = { canLaunch: async () => false, launch: () => Promise.reject(new Error("blocked")) };
    expect(await storeReview(new StoreReviewWeb(failing)).launchStore({ appId: "com.example.tones" })).toBe(
      "error",
    );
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
