/*
 * These tests drive the app's rating prompt through its stored state: a first run only records it,
 * while a due prompt appears and is then refused. Both read that state through `stored`, which
 * adds the `rateApp_` prefix to the key. The dialog checks depend on a screen having been opened,
 * so each test visits one before it looks for a dialog or its absence.
 */
import { expect, type Page, test } from "@playwright/test";
import { buttons, description } from "./description.ts";
import { openWithRatingDue, storedPreference } from "./preferences.ts";
import { resetServices } from "./services.ts";

const startButton = buttons(description.startRoute)[0];
if (startButton?.kind !== "dashboardbutton") throw new Error("The start page has no button");
const mainRoute = startButton.target;
const stored = (page: Page, key: string) => storedPreference(page, `rateApp_${key}`);

test.beforeEach(async () => {
  await resetServices();
});

// Called outside a test, so the condition skips every test in the file.
test.skip(!description.rating.enabled, "The rating prompt is off in this description");

test("a first run stores the prompt's state and shows no dialog", async ({ page }) => {
  // Taken before the app loads, so the stored date must fall between this time plus the delay and
  // the later `Date.now()` plus the same delay. With `minDays` at 3, the delay is 259,200,000 ms.
  const before = Date.now();
  await page.goto("/");
  await expect.poll(() => stored(page, "launches")).toBe("1");
  const due = Number(await stored(page, "minimumDate"));
  const day = 24 * 60 * 60 * 1000;
  expect(due).toBeGreaterThanOrEqual(before + description.rating.minDays * day);
  expect(due).toBeLessThanOrEqual(Date.now() + description.rating.minDays * day);
  await page.getByRole("button").first().click();
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
});

test("when due, a screen build shows Rate app; NO THANKS is stored and no later build shows it", async ({
  page,
}) => {
  await openWithRatingDue(page);
  await expect(page).toHaveURL(new RegExp(`${mainRoute}$`));
  const dialog = page.getByRole("alertdialog", { name: "Rate app" });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText(description.rating.message);
  // An array makes this check the number of buttons and their order as well as their texts.
  await expect(dialog.getByRole("button")).toHaveText(["RATE", "MAYBE LATER", "NO THANKS"]);

  await dialog.getByRole("button", { name: "NO THANKS" }).click();
  await expect(dialog).toBeHidden();
  await expect.poll(() => stored(page, "doNotOpenAgain")).toBe("true");

  // Later builds: another screen, then a restart of the app.
  await page.goBack();
  await expect(page.getByRole("button").first()).toBeVisible();
  await page.reload();
  await expect.poll(() => stored(page, "launches")).toBe("2");
  await page.goto(mainRoute);
  // Waits until the screen has drawn an item; a count of zero dialogs would also pass on a page
  // that is still blank.
  await expect(page.locator(`[data-route="${mainRoute}"] [data-item-kind]`).first()).toBeVisible();
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
  expect(await stored(page, "doNotOpenAgain")).toBe("true");
});
