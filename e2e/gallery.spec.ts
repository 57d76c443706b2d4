import { expect, type Page, test } from "@playwright/test";
import type { RawActivity } from "../src/app/config/descriptionSchema.ts";
import { description } from "./description.ts";

type Gallery = Extract<RawActivity, { kind: "photogallery" }>;

const gallery = description.activities
  .map((bundle) => bundle.activity)
  .find((activity): activity is Gallery => activity.kind === "photogallery" && activity.pictures.length > 0);

const screen = (page: Page, route: string) => page.locator(`.ion-page[data-route="${route}"]`);

test.skip(!gallery, "the description has no gallery with pictures");

test("the grid shows every picture, and a rebuild loads it again", async ({ page }) => {
  if (!gallery) return;
  await page.goto(gallery.route);
  const view = screen(page, gallery.route);
  const tiles = view.locator(".gallery-tile");
  await expect(tiles).toHaveCount(gallery.pictures.length);
  for (const [index, picture] of gallery.pictures.entries()) {
    await expect(tiles.nth(index)).toHaveAccessibleName(picture.title || picture.id);
  }
  await expect(view.locator(".gallery-tile.loaded").first()).toBeVisible();

  // A new size rebuilds the screen: it shows its spinner for the reload, then a new grid.
  await page.evaluate(() => {
    (window as unknown as { __spinnerShown: boolean }).__spinnerShown = false;
    new MutationObserver(() => {
      if (document.querySelector('[aria-label="Loading pictures"]'))
        (window as unknown as { __spinnerShown: boolean }).__spinnerShown = true;
    }).observe(document.body, { childList: true, subtree: true });
    (document.querySelector(".gallery-tile") as HTMLElement & { __old?: boolean }).__old = true;
  });
  const size = page.viewportSize() ?? { width: 400, height: 800 };
  await page.setViewportSize({ width: size.height, height: size.width });
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __spinnerShown: boolean }).__spinnerShown))
    .toBe(true);
  await expect(tiles).toHaveCount(gallery.pictures.length);
  expect(
    await page.evaluate(
      () => (document.querySelector(".gallery-tile") as HTMLElement & { __old?: boolean }).__old,
    ),
  ).toBeUndefined();
});

/** A finger pulled down from `y` by `distance`, in small steps, as a person drags. */
async function pullDown(page: Page, x: number, y: number, distance: number) {
  const cdp = await page.context().newCDPSession(page);
  const touch = async (type: "touchStart" | "touchMove" | "touchEnd", touchY: number) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: type === "touchEnd" ? [] : [{ x, y: touchY, id: 1 }],
    });
  await touch("touchStart", y);
  for (let step = 1; step <= 20; step++) {
    await touch("touchMove", y + (distance * step) / 20);
    await page.waitForTimeout(16);
  }
  await touch("touchEnd", y + distance);
  await cdp.detach();
}

test("pulling the grid down refreshes it", async ({ page }) => {
  if (!gallery) return;
  await page.goto(gallery.route);
  const view = screen(page, gallery.route);
  const first = view.locator(".gallery-tile").first();
  await expect(first).toBeVisible();
  // The refresher marks itself while it refreshes and while it settles back.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __refresher: string[] }).__refresher = seen;
    const refresher = document.querySelector("ion-refresher");
    if (!refresher) throw new Error("no refresher");
    new MutationObserver(() => {
      for (const name of ["refresher-refreshing", "refresher-completing"])
        if (refresher.classList.contains(name) && !seen.includes(name)) seen.push(name);
    }).observe(refresher, { attributes: true, attributeFilter: ["class"] });
  });
  const box = await first.boundingBox();
  if (!box) throw new Error("no tile box");
  await pullDown(page, box.x + box.width / 2, box.y + 10, 260);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __refresher: string[] }).__refresher))
    .toEqual(["refresher-refreshing", "refresher-completing"]);
  await expect(view.locator(".gallery-tile")).toHaveCount(gallery.pictures.length);
});
