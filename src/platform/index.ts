/**
 * Every platform service the app uses, behind one seam. Screens and services
 * receive this object; tests hand them one with test twins in place.
 */

import { type BannerAds, testBannerAds } from "./ads/bannerAds.ts";
import type { AdMobChannel } from "./ads/index.ts";
import { type NativeAdViews, testNativeAds } from "./ads/nativeAds.ts";
import { createAdMobChannel, testAdSettings } from "./ads/web.ts";
import type { FlurryChannel } from "./analytics/index.ts";
import { createFlurryChannel } from "./analytics/web.ts";
import { type AudioPlatform, webAudioPlatformLoader } from "./audio/index.ts";
import type { Clock } from "./clock/index.ts";
import { systemClock } from "./clock/web.ts";
import type { ColorSchemeStore } from "./colorScheme/index.ts";
import { createColorScheme } from "./colorScheme/web.ts";
import type { ConnectivityMonitor } from "./connectivity/index.ts";
import { createConnectivityMonitor } from "./connectivity/web.ts";
import type { CrashReporter } from "./crashReports/index.ts";
import { crashQueueDatabase, hasQueuedReports } from "./crashReports/queueDatabase.ts";
import { createSentryCrashReporter } from "./crashReports/sentryReporter.ts";
import { type UncaughtErrors, windowUncaughtErrors } from "./crashReports/uncaughtErrors.ts";
import type { DeviceInfo } from "./device/index.ts";
import { createDeviceInfo } from "./device/web.ts";
import type { FileStore } from "./files/index.ts";
import { createFileStore } from "./files/web.ts";
import type { LayerHistory } from "./history/index.ts";
import { createLayerHistory } from "./history/web.ts";
import type { HttpClient } from "./http/index.ts";
import { createHttpClient } from "./http/web.ts";
import type { UrlLauncher } from "./launcher/index.ts";
import { createUrlLauncher } from "./launcher/web.ts";
import type { AppLifecycle } from "./lifecycle/index.ts";
import { createAppLifecycle } from "./lifecycle/web.ts";
import type { PageScheduler } from "./page/index.ts";
import { browserPage } from "./page/web.ts";
import type { StoragePermission } from "./permissions/index.ts";
import { createStoragePermission } from "./permissions/web.ts";
import type { PreferencesStore } from "./preferences/index.ts";
import { createPreferences } from "./preferences/web.ts";
import type { RingtoneService } from "./ringtone/index.ts";
import { createRingtoneService } from "./ringtone/web.ts";
import type { ShareSheet } from "./share/index.ts";
import { createShareSheet } from "./share/web.ts";
import type { StoreReview } from "./storeReview/index.ts";
import { createStoreReview } from "./storeReview/web.ts";
import type { WallpaperService } from "./wallpaper/index.ts";
import { createWallpaperService } from "./wallpaper/web.ts";
import { lazyWebView, type WebView } from "./webView/index.ts";

export interface Platform {
  readonly clock: Clock;
  readonly preferences: PreferencesStore;
  readonly device: DeviceInfo;
  readonly flurry: FlurryChannel;
  readonly crashReporter: CrashReporter;
  readonly uncaughtErrors: UncaughtErrors;
  readonly lifecycle: AppLifecycle;
  readonly colorScheme: ColorSchemeStore;
  readonly page: PageScheduler;
  /** The session history as the layers over a screen (dialogs, menus, the search bar) use it. */
  readonly history: LayerHistory;
  readonly http: HttpClient;
  readonly connectivity: ConnectivityMonitor;
  /**
   * The web platform's ringtone, wallpaper and audio services work on this same store, so a
   * replacement put here alone does not reach ones already wired to another.
   */
  readonly files: FileStore;
  readonly urlLauncher: UrlLauncher;
  readonly share: ShareSheet;
  readonly ringtone: RingtoneService;
  readonly storagePermission: StoragePermission;
  readonly wallpaper: WallpaperService;
  readonly storeReview: StoreReview;
  readonly ads: AdMobChannel;
  readonly bannerAds: BannerAds;
  readonly nativeAds: NativeAdViews;
  /** The in-app web view of custom pages. */
  readonly webView: WebView;
  /** The playback engine and media service, loaded on first use. */
  readonly audio: () => Promise<AudioPlatform>;
}

/** Builds a service on first use, so services a screen never needs cost nothing at start-up. */
function onFirstUse<T>(create: () => T): () => T {
  // Undefined means not built yet.
  let service: T | undefined;
  return () => {
    // Later calls get the first result. If create throws, nothing is stored and the next call
    // tries again; a create that returned null or undefined would also run again.
    service ??= create();
    return service;
  };
}

/**
 * Each call makes a separate set of services, as the holders below live in this call's closure.
 * Callers that should share one file store or one ads channel must share the returned object.
 */
export function createWebPlatform(): Platform {
  const connectivity = onFirstUse(createConnectivityMonitor);
  // One holder serves the getter, the ringtone and wallpaper services and the audio loader. The
  // loader is given the function itself, not its result, so wiring it up does not build the store.
  const files = onFirstUse(() => createFileStore());
  const urlLauncher = onFirstUse(createUrlLauncher);
  const share = onFirstUse(createShareSheet);
  // files() runs inside the callback: the store is built with the first service that needs it, and
  // whichever comes later gets the same one.
  const ringtone = onFirstUse(() => createRingtoneService(files()));
  const storagePermission = onFirstUse(createStoragePermission);
  const wallpaper = onFirstUse(() => createWallpaperService(files()));
  // The first read of storeReview also builds the URL launcher; a later read of urlLauncher
  // returns that same launcher.
  const storeReview = onFirstUse(() => createStoreReview(urlLauncher()));
  const ads = onFirstUse(createAdMobChannel);
  // Plain properties are built right here, at start-up, while the getters wait for their first
  // read. Copying this object with a spread would read every getter, build all those services at
  // once and leave plain values in the copy.
  return {
    clock: systemClock,
    preferences: createPreferences(),
    device: createDeviceInfo(),
    flurry: createFlurryChannel(),
    // Reports an earlier run kept offline are sent once the page is idle; otherwise the SDK comes
    // with the first report.
    crashReporter: createSentryCrashReporter(undefined, (load) =>
      browserPage.afterFirstPaint(() =>
        browserPage.whenIdle(() => {
          // Reached only after the first paint and then an idle moment, so looking into the queue
          // does not compete with start-up work.
          const { dbName, storeName } = crashQueueDatabase;
          // IndexedDB is passed as a function, which leaves the moment of reading the global to
          // the check; some browsers throw on that read when storage is blocked.
          void hasQueuedReports(() => globalThis.indexedDB, dbName, storeName).then((waiting) => {
            if (waiting) load();
          });
        }),
      ),
    ),
    uncaughtErrors: windowUncaughtErrors,
    lifecycle: createAppLifecycle(),
    colorScheme: createColorScheme(),
    page: browserPage,
    history: createLayerHistory(),
    // One long-lived client for every request of the app.
    http: createHttpClient(),
    // Has to stay a getter: a property set to connectivity() would start the monitor as soon as
    // the platform is made.
    get connectivity() {
      return connectivity();
    },
    get files() {
      return files();
    },
    get urlLauncher() {
      return urlLauncher();
    },
    get share() {
      return share();
    },
    // If this is the first service read, two things are built: the file store, then the ringtone
    // service on top of it.
    get ringtone() {
      return ringtone();
    },
    get storagePermission() {
      return storagePermission();
    },
    get wallpaper() {
      return wallpaper();
    },
    get storeReview() {
      return storeReview();
    },
    // Only this channel waits for its first read. The banner and native ads below are set when the
    // platform is made and are not handed the channel.
    get ads() {
      return ads();
    },
    webView: lazyWebView(() => import("./webView/iframe.ts").then((module) => module.browserWebView)),
    audio: webAudioPlatformLoader(files),
    bannerAds: testBannerAds,
    nativeAds: testNativeAds(testAdSettings()),
  };
}
