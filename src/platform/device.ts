/**
 * Device information. The Device plugin answers on a phone; in a browser it
 * reports the platform "web", which has no SDK level.
 */
import { Device } from "@capacitor/device";

export type DevicePlatform = "android" | "ios" | "web";

export interface DeviceInfo {
  platform(): Promise<DevicePlatform>;
  /** The Android SDK level; undefined on other platforms. */
  sdkLevel(): Promise<number | undefined>;
}

export function createDeviceInfo(): DeviceInfo {
  let info: ReturnType<typeof Device.getInfo> | undefined;
  const read = () => {
    info ??= Device.getInfo();
    return info;
  };
  return {
    async platform() {
      return (await read()).platform;
    },
    async sdkLevel() {
      const { platform, androidSDKVersion } = await read();
      return platform === "android" ? androidSDKVersion : undefined;
    },
  };
}
