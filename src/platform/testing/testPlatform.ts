/** The platform of unit tests: every service's test twin, assembled. */
import { blankBannerAds, blankNativeAds } from "../ads/fake.ts";
import { AdMobWeb } from "../ads/web.ts";
import { recordingFlurryChannel } from "../analytics/fake.ts";
import { testAudioPlatform } from "../audio/fake.ts";
import { testClock } from "../clock/fake.ts";
import { lightColorScheme } from "../colorScheme/fake.ts";
import { wifiConnectivity } from "../connectivity/fake.ts";
import { noUncaughtErrors, recordingCrashReporter } from "../crashReports/fake.ts";
import { fakeDevice } from "../device/fake.ts";
import type { DevicePlatform } from "../device/index.ts";
import { memoryFileStore } from "../files/fake.ts";
import { memoryHistory } from "../history/fake.ts";
import { offlineHttpClient } from "../http/fake.ts";
import type { Platform } from "../index.ts";
import { acceptingUrlLauncher } from "../launcher/fake.ts";
import { quietLifecycle } from "../lifecycle/fake.ts";
import { immediatePage } from "../page/fake.ts";
import { grantedStoragePermission } from "../permissions/fake.ts";
import { memoryPreferences } from "../preferences/fake.ts";
import { acceptingRingtoneService } from "../ringtone/fake.ts";
import { acceptingShareSheet } from "../share/fake.ts";
import { storeAppReview } from "../storeReview/fake.ts";
import { acceptingWallpaperService } from "../wallpaper/fake.ts";
import { blankWebView } from "../webView/fake.ts";

/**
 * Lets a test run app code against a whole platform and then look at what that code did. The
 * options describe the device and the starting preferences; the function wires the twins together
 * and returns the platform beside the recorders it was built with. Those recorders are the same
 * objects that were handed to the twins, so a test acts through the platform and reads from them.
 */
export interface TestPlatformOptions {
  readonly devicePlatform?: DevicePlatform;
  readonly sdkLevel?: number;
  readonly preferences?: Record<string, string>;
}

/**
 * The return type is inferred, so a test sees the twins' own types and not just the service
 * interfaces.
 */
export function testPlatform(options: TestPlatformOptions = {}) {
  const crashReporter = recordingCrashReporter();
  // Both logs are made anew on each call, so two platforms do not share them. They are passed on
  // and returned as the same arrays; a copy in either place would cut the test off from later
  // entries.
  const flurryCalls: { userId: string }[] = [];
  const deviceCalls: string[] = [];
  // Kept whole because the platform takes only its `load`, while the test gets the full object
  // back.
  const audio = testAudioPlatform();
  // The closing `satisfies` has the compiler check the object against Platform without widening
  // it; annotating the constant as Platform would hide members that only a twin has.
  const platform = {
    clock: testClock(),
    preferences: memoryPreferences(options.preferences),
    device: fakeDevice(options, deviceCalls),
    flurry: recordingFlurryChannel(flurryCalls),
    crashReporter,
    uncaughtErrors: noUncaughtErrors(),
    lifecycle: quietLifecycle(),
    colorScheme: lightColorScheme(),
    page: immediatePage(),
    history: memoryHistory(),
    http: offlineHttpClient(),
    connectivity: wifiConnectivity(),
    files: memoryFileStore(),
    urlLauncher: acceptingUrlLauncher(),
    share: acceptingShareSheet(),
    ringtone: acceptingRingtoneService(),
    storagePermission: grantedStoragePermission(),
    wallpaper: acceptingWallpaperService(),
    storeReview: storeAppReview(),
    // The web layer's test ads are already a twin: they fill after a delay and draw their own creative.
    ads: new AdMobWeb(),
    bannerAds: blankBannerAds(),
    nativeAds: blankNativeAds(),
    webView: blankWebView(),
    audio: audio.load,
  } satisfies Platform;
  return { platform, crashReporter, flurryCalls, deviceCalls, audio };
}
