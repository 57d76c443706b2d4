/**
 * Device information. The Device plugin answers on a phone; in a browser the
 * platform is "web", which has no SDK level. The platform is known without
 * loading the plugin, so start-up does not wait for it in a browser.
 */
import { Capacitor } from "@capacitor/core";
import { Device } from "@capacitor/device";

export type DevicePlatform = "android" | "ios" | "web";

export interface DeviceInfo {
  platform(): Promise<DevicePlatform>;
  /** The Android SDK level; undefined on other platforms. */
  sdkLevel(): Promise<number | undefined>;
}

export function createDeviceInfo(): DeviceInfo {
  const platform = (): DevicePlatform => {
    const name = Capacitor.getPlatform();
    return name === "android" || name === "ios" ? name : "web";
  };
  return {
    async platform() {
      return platform();
    },
    async sdkLevel() {
      if (platform() !== "android") return undefined;
      return (await Device.getInfo()).androidSDKVersion;
    },
  };
}
