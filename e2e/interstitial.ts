import type { Locator, Page } from "@playwright/test";

/** The close button of an interstitial, if one shows within a moment; otherwise undefined. */
export async function shownAdClose(page: Page): Promise<Locator | undefined> {
  const close = page
    .getByRole("dialog", { name: "Test advertisement" })
    .getByRole("button", { name: "Close ad" });
  const shown = await close.waitFor({ state: "visible", timeout: 1500 }).then(
    () => true,
    () => false,
  );
  return shown ? close : undefined;
}

/** An interstitial may come before an activity opens; a user closes it and goes on. */
export async function closeAdIfShown(page: Page): Promise<void> {
  await (await shownAdClose(page))?.click();
}
