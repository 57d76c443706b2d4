/** Test twins of the platform services: they record calls and answer as told. */

import { AdMobWeb } from "../ads.ts";
import type { Clock } from "../clock.ts";
import type { CrashReporter, CrashReporterOptions, NavigationBreadcrumb } from "../crashReporter.ts";
import type { DevicePlatform } from "../device.ts";
import { createFileStore } from "../files.ts";
import { createHttpClient } from "../http.ts";
import type { Platform } from "../index.ts";
import { memoryPreferences } from "../preferences.ts";
import { testAudioPlatform } from "./testAudio.ts";

export interface TestPlatformOptions {
  readonly devicePlatform?: DevicePlatform;
  readonly sdkLevel?: number;
  readonly preferences?: Record<string, string>;
}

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

export function recordingCrashReporter() {
  const calls: { method: string; args: unknown[] }[] = [];
  let options: CrashReporterOptions | undefined;
  const reporter: CrashReporter & {
    calls: typeof calls;
    readonly options: CrashReporterOptions | undefined;
  } = {
    calls,
    get options() {
      return options;
    },
    async init(next) {
      options = next;
      calls.push({ method: "init", args: [next] });
    },
    setUser: (user) => calls.push({ method: "setUser", args: [user] }),
    setTags: (tags) => calls.push({ method: "setTags", args: [tags] }),
    captureException: (error, hint) => calls.push({ method: "captureException", args: [error, hint] }),
    addNavigationBreadcrumb: (crumb: NavigationBreadcrumb) =>
      calls.push({ method: "addNavigationBreadcrumb", args: [crumb] }),
  };
  return reporter;
}

export function testPlatform(options: TestPlatformOptions = {}) {
  const crashReporter = recordingCrashReporter();
  const flurryCalls: { userId: string }[] = [];
  const deviceCalls: string[] = [];
  const audio = testAudioPlatform();
  const platform = {
    clock: testClock(),
    preferences: memoryPreferences(options.preferences),
    device: {
      async platform() {
        deviceCalls.push("platform");
        return options.devicePlatform ?? "web";
      },
      async sdkLevel() {
        deviceCalls.push("sdkLevel");
        return options.devicePlatform === "android" ? options.sdkLevel : undefined;
      },
    },
    flurry: {
      async userId(args: { userId: string }) {
        flurryCalls.push(args);
      },
    },
    crashReporter,
    uncaughtErrors: { install: () => () => {} },
    lifecycle: {
      onPause: () => () => {},
      onResume: () => () => {},
      onBackButton: () => () => {},
      exitApp: async () => {},
    },
    colorScheme: { isDark: () => false, subscribe: () => () => {} },
    page: {
      currentPath: () => "/",
      replacePath: () => {},
      afterFirstPaint: (callback: () => void) => callback(),
      whenIdle: (callback: () => void) => callback(),
      nextTask: () => Promise.resolve(),
    },
    http: createHttpClient(async () => {
      throw new TypeError("no network in unit tests");
    }),
    connectivity: {
      current: async () => "wifi" as const,
      onChange: () => () => {},
      probe: async () => true,
    },
    files: createFileStore({
      fetch: async () => {
        throw new TypeError("no assets in unit tests");
      },
    }),
    urlLauncher: { canLaunch: async () => true, launch: async () => {} },
    share: { share: async () => ({ downloaded: false }) },
    ringtone: {
      setRingtone: async () => ({ value: true, downloaded: false }),
      setNotification: async () => ({ value: true, downloaded: false }),
      setAlarm: async () => ({ value: true, downloaded: false }),
      getPlatformSdk: async () => 34,
    },
    storagePermission: { request: async () => true },
    wallpaper: { setWallpaperFromFile: async () => ({ value: 1, downloaded: false }) },
    storeReview: {
      launchStore: async () => "storeOpened" as const,
      isNativeDialogSupported: async () => false,
      launchNativeReviewDialog: async () => {},
    },
    ads: new AdMobWeb(),
    bannerAds: { show: () => () => {} },
    nativeAds: {
      create: () => ({ initController: () => {}, setNonPersonalizedAds: () => {}, dispose: () => {} }),
    },
    webView: { attach: () => () => {} },
    audio: audio.load,
  } satisfies Platform;
  return { platform, crashReporter, flurryCalls, deviceCalls, audio };
}
