/** The browser's "storage_permission" channel: there is nothing to ask, so it is granted. */
import { type PermissionState, registerPlugin, WebPlugin } from "@capacitor/core";
import { type StoragePermission, type StoragePermissionChannel, storagePermission } from "./index.ts";

export class StoragePermissionWeb extends WebPlugin implements StoragePermissionChannel {
  async requestPermissions(): Promise<{ storage: PermissionState }> {
    return { storage: "granted" };
  }
}

export function createStoragePermission(): StoragePermission {
  return storagePermission(
    registerPlugin<StoragePermissionChannel>("storage_permission", { web: () => new StoragePermissionWeb() }),
  );
}
