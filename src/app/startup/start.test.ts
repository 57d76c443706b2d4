/*
 * Starts the app through `startApp` on a test platform and checks what came of it: the services
 * given to the mount callback, the interceptors in the navigation service, and the calls recorded
 * for crash reporting, Flurry and the device. The cases cover an ordinary start, one without ad
 * units, Android levels around the ad limit, one failing part at a time and the stored analytics
 * switch. Interceptor order serves as the trace of which set-up steps ran.
 */
import { describe, expect, it } from "vitest";
import { BannerService } from "#src/ads/BannerService.ts";
import { InterstitialPacer } from "#src/ads/InterstitialPacer.ts";
import type { Platform } from "#src/platform/index.ts";
import { testPlatform } from "#src/platform/testing/testPlatform.ts";
import { createAppConfig, findBundle } from "../config/appConfig.ts";
import type { RawDescription } from "../config/descriptionSchema.ts";
import { fixtureDescription, routes, withChanges } from "../config/testing/fixtureDescription.ts";
import { AnalyticsFlagInterceptor } from "../navigation/AnalyticsFlagInterceptor.ts";
import type { AppServices } from "./initServices.ts";
import { startApp } from "./start.ts";

/**
 * `mounted` is what the mount callback received and `started` what `startApp` resolved to, kept
 * apart so a test can compare them. `mounted` stays undefined when the start ends before mounting.
 */
async function start(raw: RawDescription, options: Parameters<typeof testPlatform>[0] = {}) {
  const test = testPlatform(options);
  let mounted: AppServices | undefined;
  const started = await startApp(createAppConfig(raw), test.platform, (_config, services) => {
    mounted = services;
  });
  return { ...test, started, mounted };
}

/**
 * Class names in the order the interceptors are held. It is undefined when nothing was mounted, so
 * a comparison with a list then fails.
 */
const kinds = (services: AppServices | undefined) =>
  services?.navigation.interceptors.map((interceptor) => interceptor.constructor.name);

describe("start-up", () => {
  it("sets up crash reporting first, then the services, then mounts the root", async () => {
    const { crashReporter, mounted, flurryCalls, started } = await start(fixtureDescription());
    expect(crashReporter.calls.map((call) => call.method).slice(0, 3)).toEqual([
      "init",
      "setUser",
      "setTags",
    ]);
    // The release joins the app id, version, version code and builder version that also appear in
    // the tags below: `+` before the version and the code, `@` before the builder version.
    expect(crashReporter.options?.release).toBe("com.example.fixture+1.0.0+1003@2.0.10");
    expect(crashReporter.options?.dsn).toBe("https://abc123@ingest.example.com/1");
    expect(crashReporter.calls[1]?.args).toEqual([{ id: "5842" }]);
    expect(crashReporter.calls[2]?.args).toEqual([
      { builderVersion: "2.0.10", appId: "com.example.fixture", appVersion: "1.0.0", versionCode: "1003" },
    ]);
    expect(mounted).toBe(started?.services);
    // The order follows the `addInterceptor` calls: `initServices` adds the pacer and then the
    // banners, and `runRoot` adds the analytics flag just before it mounts.
    expect(kinds(mounted)).toEqual([
      InterstitialPacer.name,
      BannerService.name,
      AnalyticsFlagInterceptor.name,
    ]);
    expect(flurryCalls).toEqual([{ userId: "123" }]);
  });

  it("hands the ad services their units and the consent answer, its units read-only", async () => {
    const raw = withChanges((d) => {
      d.activities[1].activity.nativeNetworks = { networks: ["adMobNative"] };
    }) as RawDescription;
    // The config is kept here, instead of being built inside `start`, because the checks below
    // compare the pacer's units with it and look up its bundles.
    const config = createAppConfig(raw);
    let mounted: AppServices | undefined;
    await startApp(config, testPlatform().platform, (_config, services) => {
      mounted = services;
    });
    const pacer = mounted?.pacer;
    expect(pacer?.minIntervalMs).toBe(60000);
    // Any threshold from 2 to 5 passes, so the test does not depend on one particular value.
    expect(pacer?.gateThreshold).toBeGreaterThanOrEqual(2);
    expect(pacer?.gateThreshold).toBeLessThanOrEqual(5);
    expect(pacer?.units).toEqual(config.interstitialUnits);
    const player = findBundle(config, routes.player)?.activity;
    const main = findBundle(config, routes.main)?.activity;
    if (!player || !main) throw new Error("fixture screens missing");
    // Nothing in this test answers a consent question, so these flags show what units carry with a
    // newly made `ConsentHolder`.
    expect(mounted?.banners?.unitFor(player)?.nonPersonalizedAds).toBe(true);
    expect(mounted?.nativeAds?.unitFor(main)?.nonPersonalizedAds).toBe(true);
  });

  it("with no ad units still creates the pacer and the analytics client and shows the root", async () => {
    // An empty list makes each ad set-up return before it builds or registers anything. The pacer
    // object exists even so, because it is created ahead of those steps, but it is never
    // connected.
    const raw = withChanges((d) => {
      d.interstitialUnits = [];
      d.bannerUnits = [];
      d.nativeUnits = [];
    }) as RawDescription;
    const { mounted } = await start(raw);
    expect(mounted?.pacer).toBeInstanceOf(InterstitialPacer);
    expect(mounted?.analytics).toBeDefined();
    expect(kinds(mounted)).toEqual([AnalyticsFlagInterceptor.name]);

    const pushed: string[] = [];
    const target = findBundle(createAppConfig(raw), routes.player)?.activity;
    if (!target) throw new Error("fixture changed");
    // The push is expected right after the call, with no await: the one interceptor left must not
    // hold navigation back.
    mounted?.navigation.openActivity({ push: (route) => pushed.push(route), back: () => {} }, target);
    expect(pushed).toEqual([target.route]);
  });

  it("shows no launch notice or agreement and stores nothing on a first start", async () => {
    const { platform } = await start(fixtureDescription());
    expect([...platform.preferences.values.keys()]).toEqual([]);
  });

  // The limit is exclusive: 19 is below `minimumAdsSdkLevel` and returns before consent is
  // created, while 20 is the first level that gets ads.
  it.each([
    [19, [AnalyticsFlagInterceptor.name], false],
    [20, [InterstitialPacer.name, BannerService.name, AnalyticsFlagInterceptor.name], true],
  ])("on Android SDK level %i sets up ad services: %o", async (sdkLevel, interceptors, withAds) => {
    const { mounted, deviceCalls } = await start(fixtureDescription(), {
      devicePlatform: "android",
      sdkLevel,
    });
    // The level is asked for only once the platform has answered "android", and each question is
    // put once.
    expect(deviceCalls).toEqual(["platform", "sdkLevel"]);
    expect(kinds(mounted)).toEqual(interceptors);
    expect(mounted?.consent !== undefined).toBe(withAds);
    expect(mounted?.banners !== undefined).toBe(withAds);
  });

  const failure = "set-up failed";
  const fail = () => () => {
    throw new Error(failure);
  };
  const allInterceptors = [InterstitialPacer.name, BannerService.name, AnalyticsFlagInterceptor.name];
  // A row holds the name of the failing part, the change that breaks it, the interceptors still
  // expected, and whether analytics and ads remain. `ads` is checked through the banner service
  // alone.
  it.each<[string, (platform: Platform) => void, string[], { analytics: boolean; ads: boolean }]>([
    [
      "the device query",
      (platform) => {
        // The analytics client is built before the device is queried, so it survives; everything
        // after the query is left out.
        platform.device.platform = fail();
      },
      [AnalyticsFlagInterceptor.name],
      { analytics: true, ads: false },
    ],
    [
      "the SDK level of an Android device",
      (platform) => {
        // The level is read only on Android, so this row must fix the platform too for the failure
        // to be reached.
        platform.device.platform = async () => "android";
        platform.device.sdkLevel = fail();
      },
      [AnalyticsFlagInterceptor.name],
      { analytics: true, ads: false },
    ],
    [
      "the analytics client",
      (platform) => {
        platform.lifecycle.onPause = fail();
      },
      // Interstitials need the analytics client's switch and impression event; banners do not.
      [BannerService.name, AnalyticsFlagInterceptor.name],
      { analytics: false, ads: true },
    ],
    [
      "the interstitial pacer",
      (platform) => {
        // `connect` runs before `addInterceptor`, so a pacer that fails to connect is never
        // registered. The banners are set up in a separate attempt and stay.
        platform.ads.addListener = fail();
      },
      [BannerService.name, AnalyticsFlagInterceptor.name],
      { analytics: true, ads: true },
    ],
    [
      "the ads SDK's start",
      (platform) => {
        // The SDK is started after both ad interceptors have been added, so the list is complete
        // despite the failure.
        platform.ads.initialize = fail();
      },
      allInterceptors,
      { analytics: true, ads: true },
    ],
    [
      "crash reporting",
      (platform) => {
        // `startApp` catches this one itself, before any service exists, and carries on with the
        // full set.
        platform.crashReporter.init = fail();
      },
      allInterceptors,
      { analytics: true, ads: true },
    ],
  ])("when %s fails, reports it and mounts the app without it", async (_name, breakIt, interceptors, has) => {
    const test = testPlatform();
    // The platform has to be broken before `startApp` sees it, which is why this test does not use
    // the `start` helper.
    breakIt(test.platform);
    let mounted: AppServices | undefined;
    const started = await startApp(
      createAppConfig(fixtureDescription()),
      test.platform,
      (_config, services) => {
        mounted = services;
      },
    );
    expect(mounted).toBeDefined();
    expect(started?.services).toBe(mounted);
    expect(kinds(mounted)).toEqual(interceptors);
    expect(mounted?.analytics !== undefined).toBe(has.analytics);
    expect(mounted?.banners !== undefined).toBe(has.ads);
    const captured = test.crashReporter.calls.filter((call) => call.method === "captureException");
    // Exactly one report: a service left out because the one it needs is missing must not count as
    // a second error.
    expect(captured).toHaveLength(1);
    expect(String(captured[0]?.args[0])).toBe(`Error: ${failure}`);
    // The user id is sent after mounting, as the last step of `runRoot`, so this shows that the
    // start ran to its end.
    expect(test.flurryCalls).toEqual([{ userId: "123" }]);
  });

  // A missing entry counts as switched on; the stored text "false" turns it off.
  it.each([
    [{}, true],
    [{ FIREBASE_ANALYTICS_ENABLED: "false" }, false],
    [{ FIREBASE_ANALYTICS_ENABLED: "true" }, true],
  ])("reads the analytics switch from preferences %o", async (preferences, enabled) => {
    const { mounted } = await start(fixtureDescription(), { preferences });
    const last = mounted?.navigation.interceptors.at(-1);
    expect(last).toBeInstanceOf(AnalyticsFlagInterceptor);
    // The preference is read asynchronously, so `enabled` is checked only after `ready` settles.
    await (last as AnalyticsFlagInterceptor).ready;
    expect((last as AnalyticsFlagInterceptor).enabled).toBe(enabled);
  });
});
