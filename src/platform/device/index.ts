/**
 * Device information. The Device plugin answers on a phone; in a browser the
 * platform is "web", which has no SDK level. The platform is known without
 * loading the plugin, so start-up does not wait for it in a browser.
 */

export type DevicePlatform = "android" | "ios" | "web";

export interface DeviceInfo {
  platform(): Promise<DevicePlatform>;
  /** The Android SDK level; undefined on other platforms. */
  sdkLevel(): Promise<number | undefined>;
}
