/**
 * Sending the user to the app's store page or the in-app review dialog. A phone
 * build binds the native plugin registered as "store_review". A browser has no
 * store app and no review dialog: the web layer opens the store's web page
 * through the URL launcher and reports the dialog as unsupported; asking for it
 * anyway does nothing, just as the platform may silently decline to show it.
 */
import { type ChannelCalls, defineChannel, method, type NoArguments } from "../channel/index.ts";
export type StoreLaunchResult = "storeOpened" | "browserOpened" | "error";

/** What the native plugin answers: every result comes wrapped as `{ value }`. */
export const storeReviewChannel = defineChannel("store_review", {
  launchStore: method<{ appId: string }, { value: string }>(),
  isNativeDialogSupported: method<NoArguments, { value: boolean }>(),
  launchNativeReviewDialog: method(),
});

export type StoreReviewChannel = ChannelCalls<typeof storeReviewChannel.methods>;

export interface StoreReview {
  launchStore(options: { appId: string }): Promise<StoreLaunchResult>;
  isNativeDialogSupported(): Promise<boolean>;
  launchNativeReviewDialog(): Promise<void>;
}

const launchResults: ReadonlySet<string> = new Set<StoreLaunchResult>([
  "storeOpened",
  "browserOpened",
  "error",
]);

export function storeReview(channel: StoreReviewChannel): StoreReview {
  return {
    async launchStore(options) {
      const { value } = await channel.launchStore(options);
      // Any other answer means nothing was opened.
      return launchResults.has(value) ? (value as StoreLaunchResult) : "error";
    },
    isNativeDialogSupported: async () => (await channel.isNativeDialogSupported()).value,
    launchNativeReviewDialog: () => channel.launchNativeReviewDialog(),
  };
}
