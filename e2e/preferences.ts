/**
 * Reads a stored preference in the page the way the web build reads it: from
 * its IndexedDB database first, then from what earlier builds left in
 * localStorage under "CapacitorStorage.".
 */
import { expect, type Page } from "@playwright/test";
import { preferencesDatabaseName, preferencesStoreName } from "#src/platform/preferences/indexedDb.ts";

export function storedPreference(page: Page, key: string): Promise<string | null> {
  return page.evaluate(
    async ({ name, storeName, key }) => {
      const inDatabase = await new Promise<string | null>((resolve, reject) => {
        const request = indexedDB.open(name);
        // No database yet: create none, or the app would open one without its object store.
        request.onupgradeneeded = () => request.transaction?.abort();
        request.onerror = (event) => {
          event.preventDefault();
          resolve(null);
        };
        request.onsuccess = () => {
          const db = request.result;
          if (!db.objectStoreNames.contains(storeName)) {
            db.close();
            resolve(null);
            return;
          }
          const read = db.transaction(storeName, "readonly").objectStore(storeName).get(key);
          read.onsuccess = () => {
            db.close();
            resolve(typeof read.result === "string" ? read.result : null);
          };
          read.onerror = () => {
            db.close();
            reject(read.error);
          };
        };
      });
      return inDatabase ?? localStorage.getItem(`CapacitorStorage.${key}`);
    },
    { name: preferencesDatabaseName, storeName: preferencesStoreName, key },
  );
}

/**
 * Opens the app as if its first run was long ago, so the rating prompt is due,
 * and then the next screen: a build before the prompt has loaded its state
 * shows nothing, the next one built after it shows "Rate app". The stored date
 * is seeded only once, so a reload keeps what the app has stored since.
 */
export async function openWithRatingDue(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const key = "CapacitorStorage.rateApp_minimumDate";
    if (localStorage.getItem(key) === null) localStorage.setItem(key, "1");
  });
  await page.goto("/");
  await expect.poll(() => storedPreference(page, "rateApp_launches")).toBe("1");
  await page.getByRole("button").first().click();
}
