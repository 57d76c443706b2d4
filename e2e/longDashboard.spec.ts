/**
 * A dashboard of many screens of tiles (the network build's long dashboard,
 * scripts/e2e/mixedDashboard.ts), as a person goes through it: scrolling shows
 * finished tiles all the way down, the last tile opens its screen, Tab reaches
 * it however far from the view, and axe finds nothing serious.
 */
import AxeBuilder from "@axe-core/playwright";
import { expect, type Locator, type Page, test } from "@playwright/test";
import { longDashboardTiles } from "../scripts/e2e/mixedDashboard.ts";
import { closeAdIfShown } from "./interstitial.ts";
import { networkAppUrl, networkBuild } from "./networkBuild.ts";
import { resetServices } from "./services.ts";

test.use({ baseURL: networkAppUrl });

/**
 * Undefined, like the target below, when the description has no dashboard and card to build it
 * from; beforeEach then skips the tests, so the optional chaining further down serves the types.
 */
const long = networkBuild.longDashboard;
const target = networkBuild.mixedDashboard;
const screenOf = (page: Page, route: string | undefined) => page.locator(`.ion-page[data-route="${route}"]`);
/**
 * The name is anchored at both ends of the number: were the count 60, "Tile 60" would match but
 * "Tile 600" would not.
 */
const lastTile = (page: Page) =>
  screenOf(page, long?.route).getByRole("button", { name: new RegExp(`^Tile ${longDashboardTiles}\\b`) });

async function open(page: Page) {
  await page.goto(long?.route ?? "/");
  await closeAdIfShown(page);
  // Later steps read boxes and styles once, without retrying, so the grid has to be on screen
  // before this returns.
  await expect(screenOf(page, long?.route).locator("[data-item-kind]").first()).toBeVisible();
}

/**
 * The cards whose box meets the screen's body but show none of their look (no colour layers):
 * what a person would see as a hole in the grid.
 */
function blankCardsInView(page: Page) {
  return screenOf(page, long?.route)
    .locator("[data-scroll-key]")
    .evaluate((body) => {
      const view = body.getBoundingClientRect();
      // A card counts as soon as part of it is inside the scrolling body: with the body from 56 to
      // 915, a card from 900 to 1000 counts and one that starts at 915 does not. The texts are
      // returned so that a failure names the blank tiles.
      return [...body.querySelectorAll<HTMLElement>(".dashboard-grid .card")]
        .filter((card) => {
          const box = card.getBoundingClientRect();
          return box.bottom > view.top && box.top < view.bottom && box.height > 0;
        })
        .filter((card) => getComputedStyle(card).backgroundImage === "none")
        .map((card) => card.textContent);
    });
}

async function centre(locator: Locator) {
  // A locator without a box gives the point 0, 0 instead of an error, so callers make sure it is
  // visible first.
  const box = await locator.boundingBox();
  return { x: (box?.x ?? 0) + (box?.width ?? 0) / 2, y: (box?.y ?? 0) + (box?.height ?? 0) / 2 };
}

test.beforeEach(async () => {
  test.skip(!long || !target, "the description has no dashboard and card to build the long one from");
  await resetServices();
});

for (const viewport of [
  { width: 412, height: 915 },
  { width: 320, height: 700 },
]) {
  test(`at ${viewport.width} px scrolling down shows every tile finished and reaches the last, which opens its screen`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    await open(page);
    const body = screenOf(page, long?.route).locator("[data-scroll-key]");
    const { x, y } = await centre(body);
    // Wheel events go to whatever lies under the pointer, so it has to rest on the scrolling body.
    await page.mouse.move(x, y);
    let steps = 0;
    // A screen's worth of wheel at a time, as a person scrolls; the grid is many screens high.
    const inView = async () => {
      const box = await lastTile(page).boundingBox();
      return box !== null && box.y >= 0 && box.y + box.height <= viewport.height;
    };
    // The check for blanks runs before each scroll, so each stop is inspected. A step is 0.8 of
    // the height, 732 px of 915, which leaves 183 px of overlap between two stops, and no row
    // slips past unseen.
    while (!(await inView())) {
      expect(await blankCardsInView(page)).toEqual([]);
      await page.mouse.wheel(0, viewport.height * 0.8);
      // The wheel call returns without waiting for the scroll, so the page gets a moment to move
      // and paint.
      await page.waitForTimeout(50);
      steps++;
      // Turns a tile that never arrives into a failure with a message instead of an endless loop.
      expect(steps, "the last tile comes into view").toBeLessThan(200);
    }
    await expect
      .poll(() => body.evaluate((element) => element.scrollHeight - element.clientHeight - element.scrollTop))
      .toBeLessThan(viewport.height);
    // Were the last tile in view after a few steps, the grid would be too short for the check of
    // blanks to mean much.
    expect(steps).toBeGreaterThan(3);
    await expect(lastTile(page)).toBeInViewport();
    expect(await blankCardsInView(page)).toEqual([]);

    const tap = await centre(lastTile(page));
    // A click at bare coordinates, unlike a locator's click, does not scroll or wait first, so it
    // hits what a finger would hit there.
    await page.mouse.click(tap.x, tap.y);
    await closeAdIfShown(page);
    await expect(screenOf(page, target?.route)).toBeVisible();
  });
}

test("Tab from the top reaches the last tile, far below, and brings it into view finished", async ({
  page,
}) => {
  await page.setViewportSize({ width: 412, height: 915 });
  await open(page);
  // Without this the test would prove nothing about focus moving the view.
  await expect(lastTile(page)).not.toBeInViewport();
  let presses = 0;
  while (!(await lastTile(page).evaluate((tile) => tile === document.activeElement))) {
    await page.keyboard.press("Tab");
    presses++;
    expect(presses, "Tab gets to the last tile").toBeLessThan(30);
  }
  await expect(lastTile(page)).toBeInViewport();
  expect(await blankCardsInView(page)).toEqual([]);
  await page.keyboard.press("Enter");
  await closeAdIfShown(page);
  await expect(screenOf(page, target?.route)).toBeVisible();
});

for (const colorScheme of ["light", "dark"] as const) {
  test(`in ${colorScheme} axe finds nothing serious on it, drawn tiles and far ones alike`, async ({
    page,
  }) => {
    // Set before the page loads, so the first paint already uses the scheme.
    await page.emulateMedia({ colorScheme });
    await open(page);
    // Limited to this screen's element, so findings elsewhere in the document do not count.
    const results = await new AxeBuilder({ page })
      .include(`.ion-page[data-route="${long?.route}"]`)
      .analyze();
    const serious = results.violations.filter(
      (violation) => violation.impact === "serious" || violation.impact === "critical",
    );
    expect(serious.map((violation) => `${violation.id}: ${violation.nodes.map((n) => n.target)}`)).toEqual(
      [],
    );
  });
}
