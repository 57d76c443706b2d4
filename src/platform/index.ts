/**
 * Every platform service the app uses, behind one seam. Screens and services
 * receive this object; tests hand them one with test twins in place.
 */
import { type AdMobChannel, createAdMobChannel, testAdSettings } from "./ads.ts";
import { type AudioPlatform, webAudioPlatformLoader } from "./audio/index.ts";
import { type BannerAds, testBannerAds } from "./bannerAds.ts";
import { type Clock, systemClock } from "./clock.ts";
import { type ColorSchemeSource, createColorSchemeSource } from "./colorScheme.ts";
import { type ConnectivityMonitor, createConnectivityMonitor } from "./connectivity.ts";
import { type CrashReporter, createSentryCrashReporter } from "./crashReporter.ts";
import { createDeviceInfo, type DeviceInfo } from "./device.ts";
import { type UncaughtErrors, windowUncaughtErrors } from "./errors.ts";
import { createFileStore, type FileStore } from "./files.ts";
import { createFlurryChannel, type FlurryChannel } from "./flurry.ts";
import { createHttpClient, type HttpClient } from "./http.ts";
import { type AppLifecycle, createAppLifecycle } from "./lifecycle.ts";
import { type NativeAdViews, testNativeAds } from "./nativeAds.ts";
import { browserPage, type PageScheduler } from "./page.ts";
import { createStoragePermission, type StoragePermission } from "./permissions.ts";
import { createPreferences, type PreferencesStore } from "./preferences.ts";
import { createRingtoneService, type RingtoneService } from "./ringtone.ts";
import { createShareSheet, type ShareSheet } from "./share.ts";
import { createStoreReview, type StoreReview } from "./storeReview.ts";
import { createUrlLauncher, type UrlLauncher } from "./urlLauncher.ts";
import { createWallpaperService, type WallpaperService } from "./wallpaper.ts";
import { lazyWebView, type WebView } from "./webView.ts";

export interface Platform {
  readonly clock: Clock;
  readonly preferences: PreferencesStore;
  readonly device: DeviceInfo;
  readonly flurry: FlurryChannel;
  readonly crashReporter: CrashReporter;
  readonly uncaughtErrors: UncaughtErrors;
  readonly lifecycle: AppLifecycle;
  readonly colorScheme: ColorSchemeSource;
  readonly page: PageScheduler;
  readonly http: HttpClient;
  readonly connectivity: ConnectivityMonitor;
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
  let service: T | undefined;
  return () => {
    service ??= create();
    return service;
  };
}

export function createWebPlatform(): Platform {
  const connectivity = onFirstUse(createConnectivityMonitor);
  const files = onFirstUse(() => createFileStore());
  const urlLauncher = onFirstUse(createUrlLauncher);
  const share = onFirstUse(createShareSheet);
  const ringtone = onFirstUse(() => createRingtoneService(files()));
  const storagePermission = onFirstUse(createStoragePermission);
  const wallpaper = onFirstUse(() => createWallpaperService(files()));
  const storeReview = onFirstUse(() => createStoreReview(urlLauncher()));
  const ads = onFirstUse(createAdMobChannel);
  return {
    clock: systemClock,
    preferences: createPreferences(),
    device: createDeviceInfo(),
    flurry: createFlurryChannel(),
    crashReporter: createSentryCrashReporter(undefined, (load) => browserPage.whenIdle(load)),
    uncaughtErrors: windowUncaughtErrors,
    lifecycle: createAppLifecycle(),
    colorScheme: createColorSchemeSource(),
    page: browserPage,
    // One long-lived client for every request of the app.
    http: createHttpClient(),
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
    get ads() {
      return ads();
    },
    webView: lazyWebView(() => import("./iframeWebView.ts").then((module) => module.browserWebView)),
    audio: webAudioPlatformLoader(files),
    bannerAds: testBannerAds,
    nativeAds: testNativeAds(testAdSettings()),
  };
}
