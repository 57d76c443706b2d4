/**
 * The storage permission Android before version 10 (SDK below 29) needs before
 * the app may write a sound into shared storage. A phone build binds the
 * platform's permission request (READ/WRITE_EXTERNAL_STORAGE) through the
 * plugin registered as "storage_permission". A browser has no such permission,
 * so the web layer answers granted.
 */
import type { PermissionState } from "@capacitor/core";
import { type ChannelCalls, defineChannel, method, type NoArguments } from "../channel/index.ts";

export interface StoragePermission {
  /** Asks the user when needed; resolves true once the permission is granted. */
  request(): Promise<boolean>;
}

/** What the native plugin answers, in Capacitor's usual permission shape. */
export const storagePermissionChannel = defineChannel("storage_permission", {
  requestPermissions: method<NoArguments, { storage: PermissionState }>(),
});

export type StoragePermissionChannel = ChannelCalls<typeof storagePermissionChannel.methods>;

/** Only an outright grant counts; "prompt" states mean the user was never asked or gave no answer. */
export function storagePermission(channel: StoragePermissionChannel): StoragePermission {
  return {
    request: async () => (await channel.requestPermissions()).storage === "granted",
  };
}
