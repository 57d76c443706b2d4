/**
 * An activity's own theme dresses its whole frame: on the hostile build the first
 * player and the first gallery have colours of their own, which their app bars, the
 * player's drawer and the gallery's picture viewer wear, while the main dashboard
 * keeps the app's.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { ownThemeColors } from "../scripts/e2e/hostileDescription.ts";
import { hostileAppUrl, hostileBuild } from "./hostileBuild.ts";
import { closeAdIfShown } from "./interstitial.ts";
import { resetServices } from "./services.ts";

test.use({ baseURL: hostileAppUrl });

const { description, dashboard, player, gallery } = hostileBuild;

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
    const own = ownThemeColors[scheme];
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
    // The drawer's header wears the theme's primary colour in light mode; in dark mode, where the
    // primary colour is a light one for text and controls, the app bar's dark colour.
    expect(await computed(header, "backgroundColor")).toBe(
      rgb(scheme === "light" ? own.primary : own.appBar),
    );
  });

  test(`in ${scheme} mode a gallery's own theme colours its app bar and its picture viewer's`, async ({
    page,
  }) => {
    test.skip(!gallery, "the description has no gallery with pictures");
    if (!gallery) return;
    await page.emulateMedia({ colorScheme: scheme });
    const own = ownThemeColors[scheme];
    await page.goto(gallery.route);
    await closeAdIfShown(page);
    const view = screen(page, gallery.route);
    const bar = view.locator(".app-bar");
    await expect(bar).toBeVisible();
    expect(await computed(bar, "backgroundColor")).toBe(rgb(own.appBar));

    await view.locator(".gallery-tile").first().click();
    const viewerBar = page.locator(".picture-viewer .app-bar");
    await expect(viewerBar).toBeVisible();
    expect(await computed(viewerBar, "backgroundColor")).toBe(rgb(own.appBar));
    expect(await computed(viewerBar.getByRole("heading", { level: 1 }), "color")).toBe(rgb(own.onAppBar));
  });
}
