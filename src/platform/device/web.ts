/** Device information through Capacitor and its Device plugin. */
import { Capacitor } from "@capacitor/core";
import { Device } from "@capacitor/device";
import type { DeviceInfo, DevicePlatform } from "./index.ts";

/**
 * The plugin is reached only through sdkLevel, and only once Capacitor has named the platform as
 * Android.
 */
export function createDeviceInfo(): DeviceInfo {
  const platform = (): DevicePlatform => {
    const name = Capacitor.getPlatform();
    // A name other than the two phone ones becomes "web", which keeps the result within
    // DevicePlatform.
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
