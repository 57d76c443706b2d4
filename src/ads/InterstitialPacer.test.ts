/*
 * Drives the pacer's navigation decisions against a fake ads SDK, a test clock and a recording
 * analytics object. The set-up connects one pacer, and its navigate helper plays the caller's
 * part: it goes on by itself when the pacer declines, so the proceeded list shows the order in
 * which navigations really went on. Loads finish in a promise, so a test awaits settle between the
 * navigation that starts a load and the one meant to show the ad. The interval test at the end
 * uses no ads and feeds the pacer from an AnalyticsClient over canned HTTP replies.
 */
import { describe, expect, it } from "vitest";
import type { ActivityConfig, AdUnitConfig } from "#src/app/config/model.ts";
import type { AdEvent, AdEventName } from "#src/platform/ads/index.ts";
import { testClock } from "#src/platform/clock/fake.ts";
import type { HttpClient } from "#src/platform/http/index.ts";
import { AnalyticsClient } from "#src/telemetry/AnalyticsClient.ts";
import { InterstitialPacer, type PacerConnection } from "./InterstitialPacer.ts";

const unit = (unitId: string): AdUnitConfig => ({ unitId });

/**
 * The cast covers the ActivityConfig fields left out here; intercept reads only these two.
 */
const target = (changes: Partial<ActivityConfig> = {}) =>
  ({ interstitialEnabled: true, interstitialNetworks: ["adMobInterstitial"], ...changes }) as ActivityConfig;

/** An ads SDK that fills every request (unless told otherwise) and lets the test close the ad. */
function fakeAds(options: { fill?: boolean } = {}) {
  // Holds one listener per event name, so a second registration would replace the first. The pacer
  // registers one for each name it follows.
  const listeners = new Map<AdEventName, (event: AdEvent) => void>();
  const calls: { method: string; args: unknown }[] = [];
  let nextId = 1;
  const ads: PacerConnection["ads"] = {
    loadInterstitial: async (args) => {
      calls.push({ method: "loadInterstitial", args });
      // Rejects the promise after the call was recorded, which resets the unit's loading flag and
      // lets a later navigation try again.
      if (options.fill === false) throw new Error("No ad to show");
      // Ids count up across units, so a reloaded ad can be told from the one before it.
      return { adId: nextId++ };
    },
    showAdWithoutView: async (args) => {
      calls.push({ method: "showAdWithoutView", args });
      // Fires before the call returns, so the impression is counted while navigate is still
      // running.
      listeners.get("onAdShowed")?.(args);
    },
    disposeAd: async (args) => {
      calls.push({ method: "disposeAd", args });
    },
    addListener: async (name, listener) => {
      listeners.set(name, listener);
      return { remove: async () => {} };
    },
  };
  // Runs the listener at once: a held navigation has gone on by the time this returns, while the
  // reload still needs a settle.
  const close = (name: "onAdDismissed" | "onAdFailedToShow", adId: number) => listeners.get(name)?.({ adId });
  return { ads, calls, close };
}

function setUp(options: { units?: AdUnitConfig[]; fill?: boolean; ready?: boolean } = {}) {
  const clock = testClock();
  const sdk = { ready: options.ready ?? true };
  const events: string[] = [];
  // The pacer keeps this object and reads isEnabled at each decision, so a test can switch it off
  // after connecting.
  const analytics = {
    isEnabled: true,
    events,
    event: async (name: string, action: string) => {
      events.push(`${name}:${action}`);
    },
  };
  const { ads, calls, close } = fakeAds(options);
  const pacer = new InterstitialPacer(() => 0);
  pacer.units = options.units ?? [unit("one")];
  pacer.initCounters();
  pacer.connect({ ads, clock, sdk, consent: { personalizedAds: false }, analytics });
  const proceeded: string[] = [];
  const navigate = (name: string, to: ActivityConfig = target()) => {
    // When the pacer takes the navigation it owns the callback and runs it later; otherwise the
    // caller must go on itself. Either way the name should be pushed once.
    const taken = pacer.intercept(to, () => proceeded.push(name));
    if (!taken) proceeded.push(name);
    return taken;
  };
  // A zero timeout runs after the promise callbacks already queued, by which time the fake's load
  // has marked the ad as loaded.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  const shown = () => calls.filter((call) => call.method === "showAdWithoutView").map((call) => call.args);
  return { pacer, clock, sdk, analytics, calls, close, navigate, settle, proceeded, shown };
}

describe("the interstitial decision", () => {
  it("loads on the first navigation, shows on the next, holds it until the ad is closed, then reloads", async () => {
    const { navigate, settle, proceeded, shown, close, analytics, calls } = setUp();
    expect(navigate("first")).toBe(false);
    await settle();
    expect(navigate("second")).toBe(true);
    await settle();
    expect(shown()).toEqual([{ adId: 1 }]);
    expect(analytics.events).toEqual(["admob:i"]);
    expect(proceeded).toEqual(["first"]);
    close("onAdDismissed", 1);
    // The repeated close must change nothing: the continuation is already cleared, and the unit's
    // adId is null until the reload resolves, so no second dispose or load follows.
    close("onAdDismissed", 1);
    expect(proceeded).toEqual(["first", "second"]);
    await settle();
    expect(calls.map((call) => call.method)).toEqual([
      "loadInterstitial",
      "showAdWithoutView",
      "disposeAd",
      "loadInterstitial",
    ]);
  });

  it("lets the navigation go on when the ad fails to show", async () => {
    const { navigate, settle, proceeded, close } = setUp();
    navigate("first");
    await settle();
    navigate("second");
    close("onAdFailedToShow", 1);
    expect(proceeded).toEqual(["first", "second"]);
  });

  it("shows at most one ad within the interval, and the interval a ping set applies to the next decision", async () => {
    const { pacer, navigate, settle, clock, shown, close } = setUp();
    navigate("load");
    await settle();
    navigate("shown");
    close("onAdDismissed", 1);
    await settle();
    // 30,000 ms is under the default 60,000, so the next navigation is declined. With the interval
    // cut to 20,000 the same elapsed time is enough, and the ad reloaded on closing is shown.
    clock.advance(30_000);
    expect(navigate("too soon")).toBe(false);
    pacer.minIntervalMs = 20_000;
    expect(navigate("after the new interval")).toBe(true);
    expect(shown()).toHaveLength(2);
  });

  it.each([
    { name: "the SDK is not ready", setup: { ready: false }, to: target() },
    { name: "no ad fills", setup: { fill: false }, to: target() },
    { name: "a dashboard (no networks)", setup: {}, to: target({ interstitialNetworks: [] }) },
    { name: "interstitials off for the target", setup: {}, to: target({ interstitialEnabled: false }) },
    { name: "another network only", setup: {}, to: target({ interstitialNetworks: ["other"] }) },
    { name: "no units", setup: { units: [] }, to: target() },
  ])("never takes the navigation when $name", async ({ setup, to }) => {
    const { navigate, settle, shown, proceeded } = setUp(setup);
    navigate("first", to);
    await settle();
    // The first navigation had time to load an ad, so a refusal here comes from the case's
    // condition and not from a load still under way.
    expect(navigate("second", to)).toBe(false);
    expect(shown()).toEqual([]);
    expect(proceeded).toEqual(["first", "second"]);
  });

  it("shows none once the analytics service switched ads off", async () => {
    const { navigate, settle, analytics, shown } = setUp();
    navigate("load");
    await settle();
    // The ad is already loaded at this point; the switch is checked between loading and showing.
    analytics.isEnabled = false;
    expect(navigate("switched off")).toBe(false);
    expect(shown()).toEqual([]);
  });

  it("takes turns between two units, and shows the only unit again once the interval passed", async () => {
    const two = [unit("a"), unit("b")];
    const { pacer, navigate, settle, clock, close, calls } = setUp({ units: two });
    navigate("load");
    await settle();
    navigate("first ad");
    expect(pacer.lastUnit).toBe(two[0]);
    close("onAdDismissed", 1);
    await settle();
    // Exactly the interval is enough, as only a shorter time is refused. Unit a has reloaded but
    // was shown last, so the loop passes over it and takes b.
    clock.advance(60_000);
    navigate("second ad");
    expect(pacer.lastUnit).toBe(two[1]);
    const loads = calls.filter((call) => call.method === "loadInterstitial").map((call) => call.args);
    expect(loads).toContainEqual({ adUnitId: "a", nonPersonalizedAds: true });

    const single = setUp();
    single.navigate("load");
    await single.settle();
    single.navigate("first");
    single.close("onAdDismissed", 1);
    await single.settle();
    single.clock.advance(60_000);
    expect(single.navigate("again")).toBe(true);
    expect(single.shown()).toEqual([{ adId: 1 }, { adId: 2 }]);
  });
});

describe("the minimum interval", () => {
  it("follows the analytics service's replies: a reply without the setting, or with a wrong one, keeps it", async () => {
    const replies = ['{"interstitialDelay":5000}', '{"isEnabled":true}', '{"interstitialDelay":"soon"}'];
    const clock = testClock();
    const http: HttpClient = {
      get: async () => {
        const body = replies.shift() ?? "{}";
        return { status: 200, headers: {}, bytes: new TextEncoder().encode(body), text: () => body };
      },
    };
    const lifecycle = { onPause: () => () => {}, onResume: () => () => {} };
    const analyticsConfig = {
      baseUrl: "https://analytics.test",
      appKey: "k",
      signingKey: "00",
      enabled: true,
    };
    const client = new AnalyticsClient(analyticsConfig, { http, clock, lifecycle });
    const pacer = new InterstitialPacer(() => 0);
    const intervals: number[] = [];
    const unsubscribe = pacer.followRemoteSettings(client.remoteSettings);
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
    for (let ping = 0; ping < 3; ping++) {
      await client.ping();
      await settle();
      intervals.push(pacer.minIntervalMs);
    }
    // The first reply sets 5000; the other two yield no usable delay and leave it alone.
    expect(intervals).toEqual([5000, 5000, 5000]);

    unsubscribe();
    // After unsubscribing, a valid new delay no longer reaches the pacer.
    replies.push('{"interstitialDelay":100}');
    await client.ping();
    expect(pacer.minIntervalMs).toBe(5000);
  });
});
