/** The browser's "storage_permission" channel: there is nothing to ask, so it is granted. */
import { type PermissionState, WebPlugin } from "@capacitor/core";
import { registerChannel } from "../channel/index.ts";
import {
  type StoragePermission,
  type StoragePermissionChannel,
  storagePermission,
  storagePermissionChannel,
} from "./index.ts";

/**
 * Answers in the same shape as the native plugin, so storagePermission reads both the same way.
 */
export class StoragePermissionWeb extends WebPlugin implements StoragePermissionChannel {
  async requestPermissions(): Promise<{ storage: PermissionState }> {
    return { storage: "granted" };
  }
}

/**
 * Puts the browser class behind the channel as a factory and wraps its calls, turning the
 * "granted" answer into true.
 */
export function createStoragePermission(): StoragePermission {
  return storagePermission(registerChannel(storagePermissionChannel, () => new StoragePermissionWeb()).calls);
}
