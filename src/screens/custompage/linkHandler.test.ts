/*
 * Runs the link decision with recording fakes for navigation and the launcher, and compares the
 * verdict with what was opened and handed out. The first suite passes addresses straight in; the
 * second sends links as a page writes them through followedLink first, so the two steps are
 * checked together. The last suite tests openExternally by itself, because the harness's launcher
 * never answers and the launch that follows an answer is out of its reach.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createAppConfig } from "#src/app/config/appConfig.ts";
import type { ActivityConfig } from "#src/app/config/model.ts";
import { fixtureDescription, routes } from "#src/app/config/testing/fixtureDescription.ts";
import * as logging from "#src/app/logging.ts";
import type { ScreenContext } from "#src/app/navigation/NavigationService.ts";
import { openExternally } from "#src/app/navigation/openExternally.ts";
import { followedLink } from "#src/platform/webView/iframe.ts";
import { decideNavigation } from "./linkHandler.ts";

const config = createAppConfig(fixtureDescription());
/**
 * Drops the leading slash, because openDeepLink puts one back when it builds the route from the
 * link's text.
 */
const player = routes.player.slice(1);

/**
 * Makes new lists on each call, so no case sees another's records. With openFails the throw comes
 * before the route is recorded, as if navigation broke before opening anything.
 */
function harness(options: { openFails?: boolean } = {}) {
  const opened: string[] = [];
  const launched: string[] = [];
  const asked: string[] = [];
  const context: ScreenContext = { push: () => {}, back: () => {} };
  const deps = {
    config,
    context,
    navigation: {
      openActivity(_context: ScreenContext, activity: ActivityConfig) {
        if (options.openFails) throw new Error("navigation broke");
        opened.push(activity.route);
      },
    },
    launcher: {
      // Never settles, so a decision that came back proves it did not wait for the launch.
      canLaunch: (address: string) => {
        asked.push(address);
        return new Promise<boolean>(() => {});
      },
      launch: async (address: string) => {
        launched.push(address);
      },
    },
  };
  return { deps, opened, launched, asked };
}

// Restores debugLog after the test that silences it, so the mock does not carry over into later
// ones.
afterEach(() => vi.restoreAllMocks());

describe("decideNavigation", () => {
  // The route is the text between the first "://" and the next one, so "://ignored/rest" is cut
  // off. Text that names no configured activity still cancels: the view must not try to load it.
  it.each([
    ["a deep link", `quillonV3://${player}`, [routes.player]],
    ["a lower-case deep link", `quillonv3://${player}`, [routes.player]],
    ["a deep link with a second scheme marker", `quillonV3://${player}://ignored/rest`, [routes.player]],
    ["a deep link to an unknown route", "quillonV3://nowhere_1", []],
    ["a deep link whose text is not a route", "quillonV3://../../evil", []],
  ])("opens %s through the navigation service and cancels", async (_name, address, expected) => {
    const { deps, opened, asked } = harness();
    expect(await decideNavigation(address, deps)).toBe("cancel");
    expect(opened).toEqual(expected);
    expect(asked).toEqual([]);
  });

  // The scheme is matched in its parsed, lower-case form, yet the launcher must receive the
  // address exactly as written, capitals included.
  it.each([
    "https://example.com/page",
    "HTTPS://EXAMPLE.COM/",
    "http://127.0.0.1:4280/x",
    "market://details?id=app",
    "MARKET://details?id=app",
    "tel:+49123",
    "sms:+49123",
    "mailto:someone@example.com",
    "MailTo:someone@example.com",
  ])("hands %j to the system without waiting, and cancels", async (address) => {
    const { deps, opened, asked } = harness();
    expect(await decideNavigation(address, deps)).toBe("cancel");
    expect(asked).toEqual([address]);
    expect(opened).toEqual([]);
  });

  // These parse to a refused scheme even with leading blanks or a newline inside the word, so an
  // address must not be judged by its raw first characters.
  it.each([
    "javascript:alert(1)",
    "JaVaScRiPt:alert(1)",
    "\tjava\nscript:alert(1)",
    "  javascript:alert(1)",
    "data:text/html,<script>alert(1)</script>",
    "intent://scan/#Intent;scheme=zxing;end",
    "blob:http://app.invalid/0000",
    "file:///etc/passwd",
  ])("refuses %j without launching anything", async (address) => {
    const { deps, opened, asked } = harness();
    expect(await decideNavigation(address, deps)).toBe("cancel");
    expect(asked).toEqual([]);
    expect(opened).toEqual([]);
  });

  // A relative address has no scheme of its own, and against the http page base it resolves to one
  // that is not refused. Null and undefined are allowed before any parsing.
  it.each([
    "about-song.html",
    "./index.html#chorus",
    "/downloaded_assets/page/index.html",
    "#top",
    null,
    undefined,
    "",
  ])("loads %j in the view", async (address) => {
    const { deps, opened, asked } = harness();
    expect(await decideNavigation(address, deps)).toBe("allow");
    expect(asked).toEqual([]);
    expect(opened).toEqual([]);
  });

  it("allows the page to load when opening the deep link fails, and logs why", async () => {
    const debug = vi.spyOn(logging, "debugLog").mockImplementation(() => {});
    const { deps } = harness({ openFails: true });
    expect(await decideNavigation(`quillonV3://${player}`, deps)).toBe("allow");
    expect(debug).toHaveBeenCalledWith(
      expect.any(String),
      `quillonV3://${player}`,
      expect.objectContaining({ message: "navigation broke" }),
    );
  });
});

describe("a link as the page writes it, offered by the view", () => {
  const app = "http://app.test/index.html";
  const page = "http://app.test/downloaded_assets/page/index.html";

  // The offered form matters here. Passed in raw, "//example.com/x" would load in the view and the
  // deep link with a leading space would miss the prefix test. The app's own absolute address must
  // load, so it cannot be offered as a full http address, which would go to the launcher.
  it.each([
    [`quillonV3://${player}://more`, "opens", [routes.player]],
    [`quillonv3://${player}://`, "opens", [routes.player]],
    [` quillonV3://${player}\n`, "opens", [routes.player]],
    ["quillonV3://nowhere_1://more", "opens", []],
    ["HTTPS://Example.COM/Lyrics", "hands over", ["HTTPS://Example.COM/Lyrics"]],
    ["//example.com/x", "hands over", ["http://example.com/x"]],
    ["mailto:someone@example.com", "hands over", ["mailto:someone@example.com"]],
    ["blob:http://app.test/00000000-0000-4000-8000-000000000000", "refuses", []],
    ["javascript:parent.location='/'", "refuses", []],
    ["about-song.html", "loads", []],
    ["http://app.test/downloaded_assets/page/other.html#verse", "loads", []],
    ["#chorus", "loads", []],
  ])("%j: %s %j", async (written, outcome, expected) => {
    const { deps, opened, asked } = harness();
    const decision = await decideNavigation(followedLink(written, page, app).offered, deps);
    expect(decision).toBe(outcome === "loads" ? "allow" : "cancel");
    // An unknown route counts as "opens" with an empty list: it is cancelled like a deep link, but
    // no activity follows.
    expect(opened).toEqual(outcome === "opens" ? expected : []);
    expect(asked).toEqual(outcome === "hands over" ? expected : []);
  });
});

describe("openExternally", () => {
  it("launches an address the system can open", async () => {
    const launched: string[] = [];
    const launcher = {
      canLaunch: async () => true,
      launch: async (address: string) => void launched.push(address),
    };
    await openExternally(launcher, "tel:+49123");
    expect(launched).toEqual(["tel:+49123"]);
  });

  // A refusal must surface as a rejection naming the address, and launch must not be tried after
  // canLaunch says no.
  it("rejects with the address when the system cannot open it", async () => {
    const launch = vi.fn(async () => {});
    await expect(openExternally({ canLaunch: async () => false, launch }, "market://x")).rejects.toThrow(
      new Error("Could not launch market://x"),
    );
    expect(launch).not.toHaveBeenCalled();
  });
});
