/** The browser's "store_review" channel: the store's web page, and no review dialog. */
import { registerPlugin, WebPlugin } from "@capacitor/core";
import type { UrlLauncher } from "../launcher/index.ts";
import { createUrlLauncher } from "../launcher/web.ts";
import { type StoreReview, type StoreReviewChannel, storeReview } from "./index.ts";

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
  return storeReview(
    registerPlugin<StoreReviewChannel>("store_review", { web: () => new StoreReviewWeb(launcher) }),
  );
}
