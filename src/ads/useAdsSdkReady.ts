import { useSyncExternalStore } from "react";
import type { AdsSdk } from "./AdsSdk.ts";

const never = () => () => {};

/** Whether the ads SDK is ready; re-renders once it becomes so. False where ads are not set up. */
export function useAdsSdkReady(sdk: AdsSdk | undefined): boolean {
  const read = () => sdk?.ready ?? false;
  return useSyncExternalStore(sdk?.subscribe ?? never, read, read);
}
