/*
 * Checks in a browser how interstitials, banners and native ads appear, and what the ad event
 * service is told about an interstitial. Each test takes its screen from the app's description and
 * is skipped when no screen or ad unit fits. The interstitial test is one long sequence on a
 * single page, where each step relies on the ad state the earlier steps left behind. Its last
 * assertions read what the test services recorded, so those are reset before each test.
 */
import { expect, type Page, test } from "@playwright/test";
import { activity, buttons, description } from "./description.ts";
import { received, resetServices } from "./services.ts";

/** A dashboard button whose target takes interstitials. */
const route = description.activities
  .map((bundle) => bundle.activity)
  .filter((candidate) => candidate.kind === "dashboard")
  .flatMap((dashboard) => buttons(dashboard.route).map((button) => ({ dashboard: dashboard.route, button })))
  .find(({ button }) => {
    // Items of other kinds are turned away before `target` is read.
    if (button.kind !== "dashboardbutton") return false;
    const target = activity(button.target);
    return target.interstitialEnabled && target.interstitialNetworks.includes("adMobInterstitial");
  });

const screen = (page: Page, at: string) => page.locator(`.ion-page[data-route="${at}"]`);

// The interstitial test expects exactly one recorded event, so one left by an earlier test would
// break its count.
test.beforeEach(async () => {
  await resetServices();
});

test("an interstitial shows before an activity opens, paced by the interval, and reports its impression", async ({
  page,
}) => {
  test.skip(!route || description.interstitialUnits.length === 0, "no activity takes interstitials");
  // The skip above has already ended the test when there is no route; this line narrows the type
  // for `button.target`.
  if (route?.button.kind !== "dashboardbutton") return;
  const { dashboard, button } = route;
  // Names match by substring, so several buttons may fit one title; without `first()` the click
  // would fail as ambiguous.
  const open = () => screen(page, dashboard).getByRole("button", { name: button.title }).first().click();
  const ad = page.getByRole("dialog", { name: "Test advertisement" });

  await page.goto(dashboard);
  // The first navigation starts loading an ad; it goes on without one.
  await open();
  await expect(page).toHaveURL(new RegExp(`${button.target}$`));
  // Checked after the address has changed: a count of zero would pass at once if read before the
  // tap took effect.
  await expect(ad).toHaveCount(0);
  await page.goBack();
  await page.waitForTimeout(800);

  // The next one shows the loaded ad and waits for it to close.
  await open();
  await expect(ad).toBeVisible();
  // The ad is already visible here, so an unchanged address shows that navigation is held back
  // until it closes.
  await expect(page).toHaveURL(new RegExp(`${dashboard}$`));
  await ad.getByRole("button", { name: "Close ad" }).click();
  await expect(page).toHaveURL(new RegExp(`${button.target}$`));
  // The report arrives on its own time, so it is polled for; a missing event list counts as 0.
  await expect.poll(async () => (await received()).events?.length ?? 0).toBe(1);
  const { events, rejected } = await received();
  expect(events?.[0]).toMatchObject({ name: "admob", action: "i" });
  expect(rejected).toEqual([]);

  // Within the interval, no ad.
  await page.goBack();
  await page.waitForTimeout(800);
  await open();
  await expect(page).toHaveURL(new RegExp(`${button.target}$`));
  await expect(ad).toHaveCount(0);
});

test("a screen that takes banners shows one at its bottom", async ({ page }) => {
  const withBanner = description.activities
    .map((bundle) => bundle.activity)
    .find(
      (candidate) =>
        candidate.kind !== "dashboard" &&
        candidate.bannerEnabled &&
        candidate.bannerNetworks.includes("adMobBanner"),
    );
  test.skip(!withBanner || description.bannerUnits.length === 0, "no screen takes banners");
  if (!withBanner) return;
  await page.goto(withBanner.route);
  const banner = screen(page, withBanner.route).getByRole("complementary", {
    name: "Test advertisement banner",
  });
  await expect(banner).toBeVisible();
  const box = await banner.boundingBox();
  // A banner without a box gives null and fails the comparison. Rounding accepts fractional
  // layout, such as a width of 319.6 for 320.
  expect(box && { width: Math.round(box.width), height: Math.round(box.height) }).toEqual({
    width: 320,
    height: 50,
  });
});

const nativeDashboard = description.activities
  .map((bundle) => bundle.activity)
  .find(
    (candidate) =>
      candidate.kind === "dashboard" &&
      candidate.nativeNetworks.networks.includes("adMobNative") &&
      candidate.children.length > 1,
  );

test("a dashboard's native-ad card shows its ad, and a card whose ad fails leaves the grid", async ({
  page,
}) => {
  test.skip(!nativeDashboard || description.nativeUnits.length === 0, "no dashboard takes native ads");
  if (!nativeDashboard) return;
  const grid = screen(page, nativeDashboard.route);
  await page.goto(nativeDashboard.route);
  // `evaluateAll` does not wait, so the ad must be showing before the kinds are read.
  await expect(grid.getByRole("complementary", { name: "Test native advertisement" }).first()).toBeVisible();
  const kindsWithAd = await grid
    .locator("[data-item-kind]")
    .evaluateAll((items) => items.map((item) => item.getAttribute("data-item-kind")));

  await page.goto(`${nativeDashboard.route}?testAdsFill=false`);
  // The grid first, so that "no ad card" is not read off a page that has not been drawn yet.
  await expect(grid.locator("[data-item-kind]").first()).toBeVisible();
  await expect(grid.locator('[data-item-kind="nativeadcard"]')).toHaveCount(0);
  const kindsWithout = await grid
    .locator("[data-item-kind]")
    .evaluateAll((items) => items.map((item) => item.getAttribute("data-item-kind")));
  // Order counts too: button, ad card, button must become button, button.
  expect(kindsWithout).toEqual(kindsWithAd.filter((kind) => kind !== "nativeadcard"));
});
