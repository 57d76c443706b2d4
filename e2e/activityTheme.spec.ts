/**
 * An activity's own theme dresses its whole frame: on the hostile build the first
 * player has colours of its own, which its app bar and its drawer wear, while the
 * main dashboard keeps the app's.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { playerThemeColors } from "../scripts/e2e/hostileDescription.ts";
import { hostileAppUrl, hostileBuild } from "./hostileBuild.ts";
import { closeAdIfShown } from "./interstitial.ts";
import { resetServices } from "./services.ts";

test.use({ baseURL: hostileAppUrl });

const { description, dashboard, player } = hostileBuild;

/** A description colour ("0xAARRGGBB", opaque) as the browser computes it. */
function rgb(argb: string): string {
  const value = Number.parseInt(argb.slice(4), 16);
  return `rgb(${(value >> 16) & 0xff}, ${(value >> 8) & 0xff}, ${value & 0xff})`;
}

const screen = (page: Page, route: string) => page.locator(`.ion-page[data-route="${route}"]`);
const computed = (locator: Locator, property: "backgroundColor" | "color") =>
  locator.evaluate((element, name) => getComputedStyle(element)[name], property);

test.beforeEach(async () => {
  await resetServices();
});

for (const scheme of ["light", "dark"] as const) {
  test(`in ${scheme} mode a player's own theme colours its app bar and drawer, the dashboard keeps the app's`, async ({
    page,
  }) => {
    test.skip(!dashboard || !player, "the description has no dashboard with an app bar or no player");
    if (!dashboard || !player) return;
    await page.emulateMedia({ colorScheme: scheme });
    const own = playerThemeColors[scheme];
    const app = description.theme[scheme];

    await page.goto(dashboard.route);
    await closeAdIfShown(page);
    const dashboardBar = screen(page, dashboard.route).locator(".app-bar");
    await expect(dashboardBar).toBeVisible();
    expect(await computed(dashboardBar, "backgroundColor")).toBe(rgb(app.appBar));

    await page.goto(player.route);
    await closeAdIfShown(page);
    const view = screen(page, player.route);
    const bar = view.locator(".app-bar");
    await expect(bar).toBeVisible();
    expect(await computed(bar, "backgroundColor")).toBe(rgb(own.appBar));
    expect(await computed(view.getByRole("heading", { level: 1 }), "color")).toBe(rgb(own.onAppBar));

    await view.getByRole("button", { name: "Open navigation menu" }).click();
    const header = view.getByRole("navigation", { name: "Navigation menu" }).locator(".drawer-header");
    await expect(header).toBeVisible();
    expect(await computed(header, "backgroundColor")).toBe(rgb(own.primary));
  });
}
