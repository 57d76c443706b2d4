import type { StoreReview } from "./index.ts";

/** A phone whose store app opens and which has no review dialog. */
export function storeAppReview(): StoreReview {
  return {
    launchStore: async () => "storeOpened",
    isNativeDialogSupported: async () => false,
    launchNativeReviewDialog: async () => {},
  };
}
