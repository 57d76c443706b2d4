/*
 * Checks what the app offers as an installed web app: its manifest and icons, its texts for search
 * engines, and its work without a network. The first two tests compare served files with the app's
 * description. The last two load the start page, call installForOffline and only then cut the
 * network, an order they depend on, since what is not stored by then cannot be fetched. Local
 * services are reset before each test.
 */
import { expect, type Page, test } from "@playwright/test";
import { activity, buttons, description } from "./description.ts";
import { resetServices } from "./services.ts";
import { installForOffline } from "./serviceWorker.ts";

// This file is about the service worker, so it is let in here.
test.use({ serviceWorkers: "allow" });

const screen = (page: Page, route: string) => page.locator(`.ion-page[data-route="${route}"]`);

test.beforeEach(async () => {
  await resetServices();
});

/** The width and height a PNG's header gives. */
function pngSize(bytes: Buffer): [number, number] {
  expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // The size follows the 8 signature bytes and the 8 bytes of the first chunk's length and type,
  // so the width is at 16 and the height at 20, both big-endian.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

interface ManifestIcon {
  src: string;
  /**
   * Compared as a whole with the size read from the picture, so an entry has to name a single
   * size, such as "192x192".
   */
  sizes: string;
  type: string;
  purpose?: string;
}

test("the app is installable: its manifest names it, and lists its icons and shortcuts", async ({
  page,
  request,
}) => {
  await page.goto("/");
  const href = await page.locator('link[rel="manifest"]').getAttribute("href");
  const manifest = await (await request.get(href ?? "")).json();
  expect(manifest.name).toBe(description.appName);
  expect(manifest.display).toBe("standalone");

  // A launcher needs 192 and 512 px icons, and a maskable one it can crop to its own shape.
  const icons = manifest.icons as ManifestIcon[];
  // An icon without a purpose counts as "any", the manifest's default. One that declares "any
  // maskable" would become "any maskable 192x192" and match none of the wanted entries.
  const offered = icons.map((icon) => `${icon.purpose ?? "any"} ${icon.sizes}`);
  for (const wanted of ["any 192x192", "any 512x512"]) expect(offered).toContain(wanted);
  // Maskable icons are expected only when the description sets an app icon.
  if (description.appIcon)
    for (const wanted of ["maskable 192x192", "maskable 512x512"]) expect(offered).toContain(wanted);

  const shortcuts = manifest.shortcuts as { name: string; url: string; icons: ManifestIcon[] }[];
  expect(shortcuts.length).toBeGreaterThan(0);
  expect(shortcuts.length).toBeLessThanOrEqual(4);
  // The first shortcut is a button on the start screen.
  expect(
    buttons(description.startRoute).map((item) => item.kind === "dashboardbutton" && item.target),
  ).toContain(shortcuts[0]?.url);

  // Every icon, the shortcuts' too, is a PNG of the size it says.
  for (const icon of [...icons, ...shortcuts.flatMap((shortcut) => shortcut.icons)]) {
    const response = await request.get(icon.src);
    expect(response.ok()).toBe(true);
    expect(response.headers()["content-type"]).toContain("image/png");
    // The picture's own header decides, so a 180 px file listed as "192x192" fails with "180x180".
    expect(pngSize(await response.body()).join("x")).toBe(icon.sizes);
  }

  // Each shortcut opens its activity, under the name the shortcut gives.
  for (const shortcut of shortcuts) {
    // The shortcut's url doubles as the activity's route, here and in the screen lookup below.
    expect(activity(shortcut.url).title).toBe(shortcut.name);
    await page.goto(shortcut.url);
    await expect(screen(page, shortcut.url)).toBeVisible();
  }
});

test("search engines may crawl the app, and find a line about it in the page and the manifest", async ({
  page,
  request,
}) => {
  const robots = await request.get("/robots.txt");
  expect(robots.ok()).toBe(true);
  expect(robots.headers()["content-type"]).toContain("text/plain");
  expect(await robots.text()).toMatch(/^User-agent: \*$/m);
  // With the m flag the pattern has to fill a line, so only a ban on the whole site fails;
  // "Disallow: /private" would pass.
  expect(await robots.text()).not.toMatch(/^Disallow: \/$/m);

  await page.goto("/");
  const summary = await page.locator('meta[name="description"]').getAttribute("content");
  expect(summary?.length).toBeGreaterThan(20);
  // The line comes from what the About screen says of the app.
  const about = description.activities.map(({ activity }) => activity).find(({ kind }) => kind === "about");
  // Runs of white space become one space, so a text with line breaks can be compared with the
  // one-line summary. Without an About screen the app's name takes its place.
  const aboutText = about?.kind === "about" ? about.description.replace(/\s+/g, " ") : description.appName;
  // A shortened summary ends in "…", which is removed before comparing: "Sounds for…" becomes
  // "Sounds for", and the full text has to start with that.
  expect(aboutText.startsWith((summary ?? "").replace(/…$/, ""))).toBe(true);
  const href = await page.locator('link[rel="manifest"]').getAttribute("href");
  expect((await (await request.get(href ?? "")).json()).description).toBe(summary);
});

test("after one visit every screen, track, picture and page works with the network off", async ({
  page,
  context,
}) => {
  // The test installs the whole app and then loads each activity in turn, which needs more time
  // than a usual test.
  test.setTimeout(90_000);
  await page.goto("/");
  await installForOffline(page);
  await context.setOffline(true);

  for (const { activity } of description.activities) {
    // A full page load, not a move within the app, so the document and its scripts have to come
    // from the store each time.
    await page.goto(activity.route);
    await expect(screen(page, activity.route)).toBeVisible();
    await expect(page.locator(".screen-error")).toHaveCount(0);
  }

  // Takes the first player with at least one track whose source type ends in "assets"; without one
  // this step is passed over, as are the gallery and the page below when the description has none.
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
    // A missing attribute reads as 0, so the poll goes on until the slider reports a position
    // above it.
    await expect.poll(async () => Number(await seekBar.getAttribute("aria-valuenow"))).toBeGreaterThan(0);
  }

  const gallery = description.activities.find(({ activity }) => activity.kind === "photogallery")?.activity;
  if (gallery) {
    await page.goto(gallery.route);
    // The class loaded is part of the selector, so a tile still without it does not satisfy the
    // check.
    const tile = screen(page, gallery.route).locator(".gallery-tile.loaded").first();
    await expect(tile).toBeVisible();
  }

  const customPage = description.activities.find(({ activity }) => activity.kind === "custompage")?.activity;
  if (customPage) {
    await page.goto(customPage.route);
    // The page sits in a frame with its own document, which locators on the outer page do not
    // reach.
    const frame = page.frameLocator(".custom-page-view");
    await expect(frame.locator("h1")).toBeVisible();
    const picture = frame.locator("img").first();
    await expect(picture).toBeVisible();
    await expect
      .poll(() => picture.evaluate((image: HTMLImageElement) => image.naturalWidth))
      .toBeGreaterThan(0);
  }
});

test("offline, the request that checks the network is not answered from the app's store", async ({
  page,
  context,
}) => {
  await page.goto("/");
  await installForOffline(page);
  await context.setOffline(true);
  // Tells whether a response came at all: fetch rejects when the network fails, but an error
  // status still counts as answered.
  const answered = (init: RequestInit) =>
    page.evaluate(
      (options) =>
        fetch("/", options).then(
          () => true,
          () => false,
        ),
      init as Record<string, string>,
    );
  // The app itself still comes from the store; the probe (no cache of any kind) goes to the network.
  expect(await answered({})).toBe(true);
  // Had the service worker answered this from its store, the app would take itself to be online.
  expect(await answered({ mode: "no-cors", cache: "no-store" })).toBe(false);
  await context.setOffline(false);
  // The same request succeeds once the network is back, so the refusal above came from being
  // offline and not from its options.
  expect(await answered({ mode: "no-cors", cache: "no-store" })).toBe(true);
});
