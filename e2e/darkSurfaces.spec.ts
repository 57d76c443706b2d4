/**
 * In dark mode the app shows no bright block: the search strip, the snack bars and the
 * dashboard's native-ad card take dark surfaces, and their texts stay readable. In light
 * mode the search strip stays the white strip it always was. Checked on this build and on
 * the build with network content.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { buttons, dashboardChildren, description, galleries } from "./description.ts";
import { closeAdIfShown } from "./interstitial.ts";
import { networkAppUrl } from "./networkBuild.ts";
import { resetServices } from "./services.ts";

const activities = description.activities.map((bundle) => bundle.activity);
const startButton = buttons(description.startRoute)[0];
const mainRoute = startButton?.kind === "dashboardbutton" ? startButton.target : description.startRoute;
const nativeAdDashboard = activities.find(
  (activity) =>
    activity.kind === "dashboard" &&
    dashboardChildren(activity.route).some((item) => item.kind === "nativeadcard"),
);
const gallery = galleries[0];
const searchQuery =
  activities.find((activity) => activity.kind !== "dashboard" && activity.keywords.length > 0)?.title ?? "";

const screen = (page: Page, route: string) => page.locator(`.ion-page[data-route="${route}"]`);

/** An element's computed colour (or background colour) as red, green, blue and alpha, 0 … 1. */
function computedColor(locator: Locator, property: "color" | "backgroundColor") {
  return locator.evaluate((element, name) => {
    // The canvas turns any CSS colour the browser computes into sRGB bytes.
    const canvas = document.createElement("canvas");
    canvas.width = canvas.height = 1;
    const context = canvas.getContext("2d", { willReadFrequently: true });
    if (!context) throw new Error("no 2D canvas");
    context.fillStyle = getComputedStyle(element)[name];
    context.fillRect(0, 0, 1, 1);
    const [red, green, blue, alpha] = context.getImageData(0, 0, 1, 1).data;
    return {
      red: (red ?? 0) / 255,
      green: (green ?? 0) / 255,
      blue: (blue ?? 0) / 255,
      alpha: (alpha ?? 0) / 255,
    };
  }, property);
}

type Rgb = Awaited<ReturnType<typeof computedColor>>;

/** WCAG's relative luminance: 0 for black, 1 for white. */
function luminance({ red, green, blue }: Rgb): number {
  const linear = (c: number) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
  return 0.2126 * linear(red) + 0.7152 * linear(green) + 0.0722 * linear(blue);
}

function contrast(a: Rgb, b: Rgb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/** Below this a surface reads as dark (the dark themes' surfaces are near 0.02, a mid grey is 0.2). */
const dark = 0.1;

/** Expects `box` to be drawn on an opaque dark background with its text readable on it. */
async function expectDarkWithReadableText(box: Locator, text: Locator = box) {
  const background = await computedColor(box, "backgroundColor");
  expect(background.alpha, "the background is opaque").toBeGreaterThan(0.95);
  expect(luminance(background)).toBeLessThan(dark);
  expect(contrast(await computedColor(text, "color"), background)).toBeGreaterThanOrEqual(4.5);
}

async function openSearch(page: Page, route: string) {
  await page.goto(route);
  await closeAdIfShown(page);
  const view = screen(page, route);
  await view.getByRole("button", { name: "Search", exact: true }).click();
  const field = view.getByRole("searchbox", { name: "Search" });
  await field.fill(searchQuery);
  await expect(view.getByRole("list", { name: "Search results" }).getByRole("button").first()).toBeVisible();
  // The strip is the field's row over the app bar.
  return view.locator(".search-bar");
}

test.beforeEach(async () => {
  await resetServices();
});

for (const [build, baseURL] of [
  ["this build", undefined],
  ["the network build", networkAppUrl],
] as const) {
  test.describe(`on ${build}`, () => {
    if (baseURL) test.use({ baseURL });

    test("in dark mode the search strip is dark, in light mode it is white", async ({ page }) => {
      await page.emulateMedia({ colorScheme: "dark" });
      const strip = await openSearch(page, mainRoute);
      await expectDarkWithReadableText(strip, strip.getByRole("searchbox", { name: "Search" }));

      // The app hears of the new scheme through a media query's change event, a moment later.
      await page.emulateMedia({ colorScheme: "light" });
      await expect
        .poll(async () => luminance(await computedColor(strip, "backgroundColor")))
        .toBeCloseTo(1, 2);
    });

    test("in dark mode a snack bar is dark", async ({ page }) => {
      test.skip(!gallery, "no gallery");
      if (!gallery) return;
      await page.emulateMedia({ colorScheme: "dark" });
      // This Chromium has no share sheet: the picture is saved as a download, and a snack bar says so.
      await page.goto(`${gallery.route}/picture/0`);
      await closeAdIfShown(page);
      await page.getByRole("button", { name: "Share" }).click();
      const said = page.getByRole("status").filter({ hasText: "Picture saved to downloads" });
      await expect(said).toBeVisible();
      await expectDarkWithReadableText(said.locator(".snack-bar"));
    });

    test("in dark mode a snack bar that reports an error is dark too", async ({ page }) => {
      test.skip(!gallery, "no gallery");
      if (!gallery) return;
      await page.emulateMedia({ colorScheme: "dark" });
      // A stand-in for the phone's wallpaper service that fails, so the viewer reports the error.
      await page.addInitScript(() => {
        (window as unknown as { Capacitor: unknown }).Capacitor = {
          PluginHeaders: [
            { name: "wallpaper", methods: [{ name: "setWallpaperFromFile", rtype: "promise" }] },
          ],
          nativePromise: async (plugin: string) => {
            if (plugin !== "wallpaper") throw new Error(`no native plugin ${plugin}`);
            return { value: 0 };
          },
        };
      });
      await page.goto(`${gallery.route}/picture/0`);
      await closeAdIfShown(page);
      await page.getByRole("button", { name: /SET AS WALLPAPER/ }).click();
      await page.getByRole("button", { name: "Crop and set as wallpaper" }).click();
      await page.getByRole("button", { name: "Home screen" }).click();
      const error = page.getByRole("status").filter({ hasText: "There was an error." });
      await expect(error).toBeVisible();
      await expectDarkWithReadableText(error.locator(".snack-bar"));
    });

    test("in dark mode the native-ad card is dark", async ({ page }) => {
      test.skip(!nativeAdDashboard, "no dashboard carries a native-ad card");
      if (!nativeAdDashboard) return;
      await page.emulateMedia({ colorScheme: "dark" });
      await page.goto(nativeAdDashboard.route);
      await closeAdIfShown(page);
      const card = screen(page, nativeAdDashboard.route).locator("[data-item-kind='nativeadcard']").first();
      await expect(card).toBeVisible();
      const background = await computedColor(card, "backgroundColor");
      expect(luminance(background)).toBeLessThan(dark);
      // The ad's own texts are readable on it.
      const headline = card.getByText("Test native ad");
      await expect(headline).toBeVisible();
      expect(contrast(await computedColor(headline, "color"), background)).toBeGreaterThanOrEqual(4.5);
    });
  });
}
