import type { Page } from "@playwright/test";

/** An interstitial may come before an activity opens; a user closes it and goes on. */
export async function closeAdIfShown(page: Page): Promise<void> {
  const close = page
    .getByRole("dialog", { name: "Test advertisement" })
    .getByRole("button", { name: "Close ad" });
  const shown = await close.waitFor({ state: "visible", timeout: 1500 }).then(
    () => true,
    () => false,
  );
  if (shown) await close.click();
}
