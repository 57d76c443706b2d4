/** The app's service worker as a page sees it. */
import { expect, type Page } from "@playwright/test";

/** The first visit: the worker installs, stores every file and then controls the page after a reload. */
export async function installForOffline(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    if (!registration.active) throw new Error("no active service worker");
  });
  await page.reload();
  await expect.poll(() => isControlled(page)).toBe(true);
}

export function isControlled(page: Page): Promise<boolean> {
  return page.evaluate(() => navigator.serviceWorker.controller !== null);
}

/** The workers of the page's registration besides the active one: one being installed, one waiting. */
export function pendingWorkers(page: Page): Promise<{ installing: boolean; waiting: boolean }> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    return { installing: Boolean(registration?.installing), waiting: Boolean(registration?.waiting) };
  });
}
