import type { DeviceInfo, DevicePlatform } from "./index.ts";

/** Answers as the given device would, and logs each question into `calls`. */
export function fakeDevice(
  options: { readonly devicePlatform?: DevicePlatform; readonly sdkLevel?: number },
  calls: string[] = [],
): DeviceInfo {
  return {
    async platform() {
      calls.push("platform");
      return options.devicePlatform ?? "web";
    },
    async sdkLevel() {
      calls.push("sdkLevel");
      return options.devicePlatform === "android" ? options.sdkLevel : undefined;
    },
  };
}
