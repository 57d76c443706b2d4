/*
 * Supplies a storage permission that answers granted without asking.
 */
import type { StoragePermission } from "./index.ts";

export function grantedStoragePermission(): StoragePermission {
  return { request: async () => true };
}
