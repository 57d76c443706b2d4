/*
 * Checks how a gallery whose pictures come over the network behaves when that network fails and
 * returns. Each test goes in through a dashboard button, since the app's code has to load before
 * the connection is cut. Route handlers tell two kinds of request for the same addresses apart by
 * resource type: "image" for the tiles, anything else for the gallery's check of the host.
 * Holding, failing or answering one kind while the other passes decides which error state appears.
 * Each test then lifts the fault and expects pictures to load.
 */
import { expect, type Page, test } from "@playwright/test";
import { buttonName, buttons, description } from "./description.ts";
import { pullDown } from "./gestures.ts";
import { closeAdIfShown } from "./interstitial.ts";
import { networkAppUrl, networkBuild } from "./networkBuild.ts";

/**
 * The gallery comes from the network build, while `entry` below comes from the description; the
 * two are matched by route.
 */
const { gallery } = networkBuild;
/** The network build's pictures, at the local services. */
const pictures = /\/pictures\/\d+\.png$/;
const screen = (page: Page, route: string) => page.locator(`.ion-page[data-route="${route}"]`);

/** A dashboard with a button that opens the gallery, for opening it as a user does. */
const entry = description.activities
  .filter((bundle) => bundle.activity.kind === "dashboard")
  .flatMap(({ activity: { route } }) =>
    buttons(route)
      .filter((item) => item.kind === "dashboardbutton" && item.target === gallery?.route)
      .map((button) => ({ route, name: buttonName(button) })),
  )[0];

// Relative addresses such as `entry.route` are resolved against the network build's server.
test.use({ baseURL: networkAppUrl });
test.skip(!gallery || !entry, "the description has no gallery with pictures that a dashboard opens");

/**
 * Needs the dashboard to be loaded already. It returns the gallery's screen without waiting for
 * pictures, so callers can look at the loading state.
 */
async function openGallery(page: Page) {
  if (!gallery || !entry) throw new Error("no gallery");
  await screen(page, entry.route).getByRole("button", { name: entry.name }).click();
  await closeAdIfShown(page);
  return screen(page, gallery.route);
}

test("a gallery opened as the network goes away shows the network error, and its pictures once tried again", async ({
  page,
  context,
}) => {
  if (!gallery || !entry) return;
  // Its code comes while online; the check that its pictures' host answers waits until the network is gone.
  let goOn = () => {};
  // The promise's executor runs at once, so `goOn` is the real resolver before a request can wait
  // on it.
  const offline = new Promise<void>((resolve) => {
    goOn = resolve;
  });
  await page.route(pictures, async (route) => {
    // Tile images pass straight through; the host check is parked here until `goOn` is called.
    if (route.request().resourceType() !== "image") await offline;
    await route.fallback();
  });
  await page.goto(entry.route);
  const view = await openGallery(page);
  // The spinner shows that the gallery is still waiting on its check, so the network can be cut in
  // the middle of it.
  await expect(view.getByLabel("Loading pictures")).toBeVisible();
  await context.setOffline(true);
  // Released after the cut. The other way round, the check could still reach the host.
  goOn();
  const message = view.getByRole("alert");
  await expect(message.getByRole("heading", { name: "Network error" })).toBeVisible();
  await expect(message).toContainText("Failed to download pictures. Is the device online?");
  await expect(view.locator(".gallery-tile")).toHaveCount(0);

  await context.setOffline(false);
  await message.getByRole("button", { name: "Try again" }).click();
  await expect(view.locator(".gallery-tile.loaded")).toHaveCount(gallery.pictures.length);
});

test("pictures that failed load after the network is back and the gallery is refreshed", async ({
  page,
  context,
}) => {
  if (!gallery || !entry) return;
  // The tiles' pictures fail as on a network that went away after the gallery checked its host.
  await page.route(pictures, (route) =>
    route.request().resourceType() === "image" ? route.abort("internetdisconnected") : route.fallback(),
  );
  await page.goto(entry.route);
  const view = await openGallery(page);
  const tiles = view.locator(".gallery-tile");
  // Waiting for each tile to fail makes sure that no tile request is still under way when the
  // device goes offline.
  await expect(view.locator(".gallery-tile.failed")).toHaveCount(gallery.pictures.length);

  // A refresh while offline fails: the grid stays, and the gallery waits for the network.
  await context.setOffline(true);
  const box = await tiles.first().boundingBox();
  if (!box) throw new Error("no tile box");
  await page.evaluate(() => {
    const refresher = document.querySelector<HTMLElement>("ion-refresher");
    if (!refresher) throw new Error("no refresher");
    new MutationObserver(() => {
      // The class is there for a moment only, so it is copied to a data attribute that stays and
      // can be waited for.
      if (refresher.classList.contains("refresher-completing")) refresher.dataset.completed = "yes";
    }).observe(refresher, { attributes: true, attributeFilter: ["class"] });
  });
  await pullDown(page, box.x + box.width / 2, box.y + 10, 260);
  // The checks after this mean something only once the refresh has ended, as the grid was there
  // before it too.
  await expect(view.locator('ion-refresher[data-completed="yes"]')).toHaveCount(1);
  await expect(tiles).toHaveCount(gallery.pictures.length);
  await expect(view.getByRole("alert")).toHaveCount(0);

  // Both faults, the aborting route and the offline state, are lifted before the refresh is asked
  // for.
  await page.unroute(pictures);
  await context.setOffline(false);
  const restored = view.getByRole("status");
  await expect(restored).toContainText("Network connection restored");
  await restored.getByRole("button", { name: "REFRESH" }).click();
  await expect(view.locator(".gallery-tile.loaded")).toHaveCount(gallery.pictures.length);
});

test("a gallery whose pictures fail while the device is offline says it is offline, and shows them once tried again", async ({
  page,
  context,
}) => {
  if (!gallery || !entry) return;
  // The pictures' host answered the gallery's check; then the network went away before the pictures came.
  let goOn = () => {};
  const offline = new Promise<void>((resolve) => {
    goOn = resolve;
  });
  await page.route(pictures, async (route) => {
    // Images go on to the network, which is gone by the time the tiles ask for them.
    if (route.request().resourceType() === "image") return route.fallback();
    await offline;
    // The answer comes from the test and not the host, so the check succeeds even though the
    // context is offline.
    return route.fulfill({ status: 200, contentType: "image/png", body: "" });
  });
  await page.goto(entry.route);
  const view = await openGallery(page);
  await expect(view.getByLabel("Loading pictures")).toBeVisible();
  await context.setOffline(true);
  goOn();

  const message = view.getByRole("alert");
  await expect(message.getByRole("heading", { name: "You are offline" })).toBeVisible();
  await expect(message).toContainText("Connect to the internet, then try again.");
  // The grid is hidden, not necessarily removed, while the message takes its place.
  await expect(view.locator(".gallery-grid")).toBeHidden();

  await context.setOffline(false);
  await message.getByRole("button", { name: "Try again" }).click();
  await expect(view.locator(".gallery-tile.loaded")).toHaveCount(gallery.pictures.length);
  await expect(view.getByRole("alert")).toHaveCount(0);
});

test("a tap on a tile whose picture failed asks for that picture again", async ({ page }) => {
  if (!gallery || !entry) return;
  // The handler reads this for each request, so turning it off lets later requests through without
  // touching the route.
  let refuse = true;
  await page.route(pictures, (route) =>
    refuse && route.request().resourceType() === "image"
      ? route.abort("connectionrefused")
      : route.fallback(),
  );
  await page.goto(entry.route);
  const view = await openGallery(page);
  const first = view.locator(".gallery-tile").first();
  // The tile has to have failed before the tap, as a tap on a loaded tile opens the viewer.
  await expect(first).toHaveClass(/failed/);
  await expect(first).toHaveAccessibleDescription("Could not be loaded. Tap to try again.");
  // Online, a failed tile stays in the grid: there is no offline message.
  await expect(view.getByRole("alert")).toHaveCount(0);

  refuse = false;
  await first.click();
  await expect(first).toHaveClass(/loaded/);
  // The tap brought the picture back; it did not open the viewer.
  await expect(page).not.toHaveURL(/\/picture\//);
  // Another tile is still failed, so the tap asked for one picture and did not reload the grid.
  // This needs a gallery of at least two pictures.
  await expect(view.locator(".gallery-tile.failed").first()).toBeVisible();
});
