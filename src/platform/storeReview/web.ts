/** The browser's "store_review" channel: the store's web page, and no review dialog. */
import { WebPlugin } from "@capacitor/core";
import { registerChannel } from "../channel/index.ts";
import type { UrlLauncher } from "../launcher/index.ts";
import { createUrlLauncher } from "../launcher/web.ts";
import { type StoreReview, type StoreReviewChannel, storeReview, storeReviewChannel } from "./index.ts";

/**
 * Answers the store review channel in a browser: the app id becomes a store web address, the URL
 * launcher opens it, and the outcome is wrapped as `{ value }`. The factory at the end puts the
 * service over this channel, which unwraps those answers again, so its callers see plain results.
 */
export function storePageUrl(appId: string): string {
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(appId)}`;
}

export class StoreReviewWeb extends WebPlugin implements StoreReviewChannel {
  readonly #launcher: UrlLauncher;

  constructor(launcher: UrlLauncher = createUrlLauncher()) {
    super();
    this.#launcher = launcher;
  }

  async launchStore({ appId }: { appId: string }): Promise<{ value: string }> {
    try {
      // Awaited inside the try, so a rejected launch becomes "error" instead of reaching the
      // caller. An id that encodeURIComponent throws on, such as a lone surrogate, ends the same
      // way.
      await this.#launcher.launch(storePageUrl(appId));
      return { value: "browserOpened" };
    } catch {
      return { value: "error" };
    }
  }

  async isNativeDialogSupported(): Promise<{ value: boolean }> {
    return { value: false };
  }

  async launchNativeReviewDialog(): Promise<void> {}
}

export function createStoreReview(launcher: UrlLauncher): StoreReview {
  return storeReview(registerChannel(storeReviewChannel, () => new StoreReviewWeb(launcher)).calls);
}
