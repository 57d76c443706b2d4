import { expect, type Page, test } from "@playwright/test";
import { description } from "./description.ts";
import { resetServices } from "./services.ts";
import { installForOffline } from "./serviceWorker.ts";

// This file is about the service worker, so it is let in here.
test.use({ serviceWorkers: "allow" });

const screen = (page: Page, route: string) => page.locator(`.ion-page[data-route="${route}"]`);

test.beforeEach(async () => {
  await resetServices();
});

test("the app is installable: its manifest names it and lists its icons", async ({ page, request }) => {
  await page.goto("/");
  const href = await page.locator('link[rel="manifest"]').getAttribute("href");
  const manifest = await (await request.get(href ?? "")).json();
  expect(manifest.name).toBe(description.appName);
  expect(manifest.display).toBe("standalone");
  for (const icon of manifest.icons as { src: string }[]) {
    const response = await request.get(icon.src);
    expect(response.headers()["content-type"]).toContain("image/png");
  }
});

test("after one visit every screen, track, picture and page works with the network off", async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  await page.goto("/");
  await installForOffline(page);
  await context.setOffline(true);

  for (const { activity } of description.activities) {
    await page.goto(activity.route);
    await expect(screen(page, activity.route)).toBeVisible();
    await expect(page.locator(".screen-error")).toHaveCount(0);
  }

  const player = description.activities.find(
    ({ activity }) =>
      activity.kind === "audioplayer" && activity.tracks.some((t) => t.sourceType.endsWith("assets")),
  )?.activity;
  if (player) {
    await page.goto(player.route);
    const view = screen(page, player.route);
    await view.getByRole("button", { name: "Play" }).click();
    await expect(view.getByRole("button", { name: "Pause" })).toBeVisible();
    // The position moves on: the track plays from the stored file.
    const seekBar = view.getByRole("slider", { name: "Seek" });
    await expect.poll(async () => Number(await seekBar.getAttribute("aria-valuenow"))).toBeGreaterThan(0);
  }

  const gallery = description.activities.find(({ activity }) => activity.kind === "photogallery")?.activity;
  if (gallery) {
    await page.goto(gallery.route);
    const tile = screen(page, gallery.route).locator(".gallery-tile.loaded").first();
    await expect(tile).toBeVisible();
  }

  const customPage = description.activities.find(({ activity }) => activity.kind === "custompage")?.activity;
  if (customPage) {
    await page.goto(customPage.route);
    const frame = page.frameLocator(".custom-page-view");
    await expect(frame.locator("h1")).toBeVisible();
    const picture = frame.locator("img").first();
    await expect(picture).toBeVisible();
    await expect
      .poll(() => picture.evaluate((image: HTMLImageElement) => image.naturalWidth))
      .toBeGreaterThan(0);
  }
});
