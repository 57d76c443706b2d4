/**
 * The settings the audio players start the background media service with. A phone build's
 * native media service gets the same values from the app's native configuration, so its
 * notification channel exists before the first track plays.
 */
import type { MediaServiceConfig } from "#src/platform/audio/mediaService.ts";

/** The notification channel is the app's own: its id is the app id. */
export function mediaServiceSettings(appId: string): MediaServiceConfig {
  return {
    androidResumeOnClick: true,
    androidNotificationChannelId: appId,
    androidNotificationChannelName: "Audio Service Demo",
    androidNotificationIcon: "mipmap/ic_launcher",
    androidShowNotificationBadge: false,
    androidNotificationClickStartsActivity: true,
    androidNotificationOngoing: true,
    androidStopForegroundOnPause: true,
    fastForwardInterval: 10_000,
    rewindInterval: 10_000,
    preloadArtwork: false,
  };
}
