import type { Page } from "@playwright/test";

/**
 * Holds the UI toolkit's code back, so what the page shows is the start shell's, until the
 * returned function lets it load.
 */
export async function holdToolkit(page: Page): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(/\/static\/IonicRoot-[\w-]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}
