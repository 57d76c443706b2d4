/*
 * Checks the picture gallery in a browser, from its grid through the viewer to sharing and setting
 * a wallpaper. Most viewer tests go through `openViewer`, which loads the grid and clicks a tile,
 * and then read the viewer's state from its data attributes. The `replace...` helpers put
 * recording doubles into the page with init scripts, so they have to run before the navigation
 * that loads the app. What the doubles record lives on `window` and is fetched back by evaluating
 * in the page. Absence is checked after a positive sign or a short pause, since an expectation of
 * nothing passes at once.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { galleries } from "./description.ts";
import { drag, pullDown } from "./gestures.ts";
import { closeAdIfShown } from "./interstitial.ts";
import { holdToolkit } from "./startShell.ts";

/**
 * Undefined when the description has no gallery. The file-wide skip below covers that case at run
 * time, but it does not narrow the type, so test bodies repeat the check.
 */
const gallery = galleries[0];

/**
 * Looks inside one route's screen, since Ionic can keep the screen left behind in the document
 * beside the one on view.
 */
const screen = (page: Page, route: string) => page.locator(`.ion-page[data-route="${route}"]`);

test.skip(!gallery, "the description has no gallery with pictures");

test("the grid shows every picture, and a rebuild loads it again", async ({ page }) => {
  if (!gallery) return;
  await page.goto(gallery.route);
  const view = screen(page, gallery.route);
  const tiles = view.locator(".gallery-tile");
  await expect(tiles).toHaveCount(gallery.pictures.length);
  // `nth(index)` ties each tile to its place, so a grid with the right names in the wrong order
  // fails. An empty title falls back to the picture's id.
  for (const [index, picture] of gallery.pictures.entries()) {
    await expect(tiles.nth(index)).toHaveAccessibleName(picture.title || picture.id);
  }
  // One loaded tile is enough here; the test does not wait for the rest of the grid.
  await expect(view.locator(".gallery-tile.loaded").first()).toBeVisible();

  // A new size rebuilds the screen: it shows its spinner for the reload, then a new grid.
  await page.evaluate(() => {
    // The flag is kept in the page because the spinner may come and go between two polls from the
    // test. It is set up before the resize, or an early spinner would be missed.
    (window as unknown as { __spinnerShown: boolean }).__spinnerShown = false;
    new MutationObserver(() => {
      if (document.querySelector('[aria-label="Loading pictures"]'))
        (window as unknown as { __spinnerShown: boolean }).__spinnerShown = true;
    }).observe(document.body, { childList: true, subtree: true });
    // The mark is a plain property on the element, so a tile built anew lacks it. That tells a
    // rebuilt grid from the old one, which has the same number of tiles.
    (document.querySelector(".gallery-tile") as HTMLElement & { __old?: boolean }).__old = true;
  });
  // `viewportSize()` is null when no fixed viewport is set. Swapping the sides is what makes the
  // size new: 400 by 800 becomes 800 by 400.
  const size = page.viewportSize() ?? { width: 400, height: 800 };
  await page.setViewportSize({ width: size.height, height: size.width });
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __spinnerShown: boolean }).__spinnerShown))
    .toBe(true);
  await expect(tiles).toHaveCount(gallery.pictures.length);
  // This reads the page once, without retrying, so it has to follow the waits for the spinner and
  // for the tiles.
  expect(
    await page.evaluate(
      () => (document.querySelector(".gallery-tile") as HTMLElement & { __old?: boolean }).__old,
    ),
  ).toBeUndefined();
});

test("opened at its address, the grid shows before the toolkit has loaded, and a tap there opens the viewer", async ({
  page,
}) => {
  if (!gallery) return;
  // Hold the UI toolkit's code back, so the grid on screen is the start shell's.
  const release = await holdToolkit(page);
  await page.goto(gallery.route);
  const shell = page.locator("#app-shell");
  // The list is found by its accessible name, which is "Pictures" when the gallery has no title.
  // Scoping to the shell keeps the toolkit's own grid from matching.
  const tiles = shell.getByRole("list", { name: gallery.title || "Pictures" }).getByRole("button");
  await expect(tiles).toHaveCount(gallery.pictures.length);
  for (const [index, picture] of gallery.pictures.entries()) {
    await expect(tiles.nth(index)).toHaveAccessibleName(picture.title || picture.id);
  }
  await expect(shell.locator(".gallery-tile.loaded").first()).toBeVisible();
  // The tap comes while the toolkit is still held back, so the shell has to take it and carry it
  // over. Index 1 rather than 0 shows that the tapped picture is the one opened.
  await tiles.nth(1).click();

  release();
  // The `$` pins the whole index, so `/picture/1` matches and `/picture/10` does not.
  await expect(page).toHaveURL(new RegExp(`${gallery.route}/picture/1$`));
  await expect(viewer(page)).toHaveAttribute("data-viewer-index", "1");
  // Once the toolkit has taken over, the shell must be gone from the document, not merely hidden.
  await expect(shell).toHaveCount(0);
});

test("pulling the grid down refreshes it", async ({ page }) => {
  if (!gallery) return;
  await page.goto(gallery.route);
  const view = screen(page, gallery.route);
  const first = view.locator(".gallery-tile").first();
  await expect(first).toBeVisible();
  // The refresher marks itself while it refreshes and while it settles back.
  await page.evaluate(() => {
    // The observer and `window` share this one array, so names pushed later are seen by the polls
    // below.
    const seen: string[] = [];
    (window as unknown as { __refresher: string[] }).__refresher = seen;
    const refresher = document.querySelector("ion-refresher");
    if (!refresher) throw new Error("no refresher");
    new MutationObserver(() => {
      // Each name is recorded once, in the order first seen, however often the class list changes.
      // Other classes on the refresher are ignored.
      for (const name of ["refresher-refreshing", "refresher-completing"])
        if (refresher.classList.contains(name) && !seen.includes(name)) seen.push(name);
    }).observe(refresher, { attributes: true, attributeFilter: ["class"] });
  });
  const box = await first.boundingBox();
  if (!box) throw new Error("no tile box");
  // The finger starts 10 pixels inside the tile's top edge, centred across it. For a tile at y 100
  // it moves from 110 to 370.
  await pullDown(page, box.x + box.width / 2, box.y + 10, 260);
  // The exact list is compared, so refreshing has to come before completing and both have to
  // occur.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __refresher: string[] }).__refresher))
    .toEqual(["refresher-refreshing", "refresher-completing"]);
  await expect(view.locator(".gallery-tile")).toHaveCount(gallery.pictures.length);
});

/**
 * Tests read the viewer's current picture and zoom state from this element's attributes. A count
 * of zero means the viewer is closed.
 */
const viewer = (page: Page) => page.locator("[data-viewer-index]");

/** Opens the viewer from the grid's tile at `index`, as a user does. */
async function openViewer(page: Page, index: number) {
  // Throws instead of returning, because a quiet return would let the caller go on without a
  // viewer.
  if (!gallery) throw new Error("no gallery");
  await page.goto(gallery.route);
  const tile = screen(page, gallery.route).locator(".gallery-tile").nth(index);
  // Clicking waits for the tile's picture: the class is set once it has loaded, and a tile without
  // it may answer a tap differently.
  await expect(tile).toHaveClass(/loaded/);
  await tile.click();
  await expect(page).toHaveURL(new RegExp(`${gallery.route}/picture/${index}$`));
  await expect(viewer(page)).toHaveAttribute("data-viewer-index", String(index));
  await expect(page.getByRole("heading", { name: gallery.pictures[index]?.id })).toBeVisible();
}

/** That `upper` lies wholly above `lower` on screen. */
async function expectAbove(upper: Locator, lower: Locator) {
  // A box is null for an element that is not visible, which the next line turns into a clear
  // error.
  const [a, b] = [await upper.boundingBox(), await lower.boundingBox()];
  if (!a || !b) throw new Error("not on screen");
  // Compares the upper element's bottom edge with the lower one's top. With y 600 and height 48
  // the bottom is 648, so a lower element at 648 or beyond passes; touching edges are allowed.
  expect(a.y + a.height).toBeLessThanOrEqual(b.y);
}

/** Two taps in quick succession at the centre of the viewer. */
async function doubleTap(page: Page) {
  const box = await viewer(page).boundingBox();
  if (!box) throw new Error("no viewer box");
  // Both taps land on the same point, so the distance between them cannot stop them counting as
  // one double tap.
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await page.touchscreen.tap(at.x, at.y);
  // A short gap keeps the two taps separate events yet close enough to be read as a pair.
  await page.waitForTimeout(60);
  await page.touchscreen.tap(at.x, at.y);
}

test("the viewer pages, zooms on a double tap and hides its controls for the zoom", async ({ page }) => {
  if (!gallery) return;
  await openViewer(page, 0);
  // Paging goes on to index 2, so it needs at least three pictures. With fewer, the test still
  // covers the zoom on the first one.
  if (gallery.pictures.length > 2) {
    const box = await viewer(page).boundingBox();
    if (!box) throw new Error("no viewer box");
    const y = box.y + box.height / 2;
    // Swipes count once the picture has landed from its tile, when the neighbours get their pictures.
    await expect(page.locator(".pswp__item").nth(2).locator(".pswp__img").first()).toBeAttached();
    // Dragging left brings the next picture. In a viewer 400 pixels wide the finger goes from 340
    // to 60, a stretch of 280.
    await drag(page, { x: box.x + box.width * 0.85, y }, { x: box.x + box.width * 0.15, y });
    await expect(viewer(page)).toHaveAttribute("data-viewer-index", "1");
    await expect(page.getByRole("heading", { name: gallery.pictures[1]?.id })).toBeVisible();
    await page.keyboard.press("ArrowRight");
    await expect(viewer(page)).toHaveAttribute("data-viewer-index", "2");
  }
  // Waiting for the resting state first means that the change to "cover" can be put down to the
  // double tap.
  await expect(viewer(page)).toHaveAttribute("data-zoom-state", "fit");
  await doubleTap(page);
  await expect(viewer(page)).toHaveAttribute("data-zoom-state", "cover");
  await doubleTap(page);
  await expect(viewer(page)).toHaveAttribute("data-zoom-state", "fit");

  // The button takes the same step as the double tap, from "fit" to "cover".
  await page.getByRole("button", { name: "Zoom" }).click();
  await expect(viewer(page)).toHaveAttribute("data-zoom-state", "cover");
  await expect(page.getByRole("button", { name: "Share" })).toBeHidden();

  // Pressed while still zoomed in: one Escape has to leave the viewer for the grid, not just undo
  // the zoom.
  await page.keyboard.press("Escape");
  await expect(page).toHaveURL(new RegExp(`${gallery.route}$`));
});

/**
 * Bytes are a plain array of numbers, so they can be returned from the page and compared with
 * `toEqual`.
 */
type SharedFile = { name: string; type: string; bytes: number[] };

/**
 * The Web Share API as a phone browser that shares files offers it, replaced so the test sees
 * what would reach the system's sheet. As Chromium's share service does, it refuses a file
 * whose type is not a concrete one; `failWith` makes every share fail with that error instead.
 */
async function replaceShareSheet(page: Page, failWith?: "AbortError" | "NotAllowedError") {
  // The init script runs in each new document before the app's own code, so the replacement is
  // there when the app looks for it. It cannot close over the test's variables, hence `failWith`
  // goes in as an argument.
  await page.addInitScript((failure) => {
    const shared: SharedFile[] = [];
    (window as unknown as { __shared: typeof shared }).__shared = shared;
    Object.assign(navigator, {
      // Every file is claimed to be shareable, so a refusal comes from `share` itself, after the
      // app has decided to try.
      canShare: () => true,
      share: async ({ files }: { files: File[] }) => {
        // The second argument becomes the exception's `name`, by which a caller can tell a closed
        // sheet from a refusal.
        if (failure) throw new DOMException("share failed", failure);
        if (files.some((file) => !/^[a-z]+\/[a-z0-9.+-]+$/.test(file.type)))
          throw new DOMException("Permission denied", "NotAllowedError");
        // An entry is pushed after its bytes have been read, so a poll that sees the entry also
        // sees its full content.
        for (const file of files)
          shared.push({
            name: file.name,
            type: file.type,
            bytes: [...new Uint8Array(await file.arrayBuffer())],
          });
      },
    });
  }, failWith);
}

const sharedFiles = (page: Page) =>
  page.evaluate(() => (window as unknown as { __shared: SharedFile[] }).__shared);

/** What a person expects a saved picture to be called: its title, else the gallery's title and its place. */
function readableName(index: number, extension: string): string {
  // A title of nothing but spaces counts as missing. For index 1 without a title, a gallery called
  // "Cats" gives "Cats 2", and one without a title gives "Picture 2".
  const title =
    gallery?.pictures[index]?.title.trim() || `${gallery?.title.trim() || "Picture"} ${index + 1}`;
  return `${title}.${extension}`;
}

/**
 * Parameters after the semicolon are dropped before the lookup: "image/jpeg; q=1" gives "jpg". A
 * missing or unlisted type gives an empty string.
 */
const extensionOf = (contentType: string | undefined) =>
  ({ "image/png": "png", "image/jpeg": "jpg", "image/webp": "webp" })[contentType?.split(";")[0] ?? ""] ?? "";

test("share hands the picture's bytes to the share sheet under a name a person reads, and its own type", async ({
  page,
}) => {
  if (!gallery) return;
  await replaceShareSheet(page);
  await openViewer(page, 0);
  await page.getByRole("button", { name: "Share" }).click();
  // Sharing goes on after the click returns, so the record is polled. Exactly one file is
  // expected.
  await expect.poll(async () => (await sharedFiles(page)).length).toBe(1);
  const [shared] = await sharedFiles(page);
  const picture = gallery.pictures[0];
  // The picture is fetched apart from the page, giving the name, type and bytes something
  // independent to be compared with.
  const asset = await page.request.get(`/${picture?.image}`);
  expect(shared?.name).toBe(readableName(0, extensionOf(asset.headers()["content-type"])));
  expect(shared?.name).not.toContain(picture?.id ?? "no id");
  expect(shared?.type).toBe(asset.headers()["content-type"]);
  // Compares byte for byte, so a picture encoded again on its way to the sheet would fail even if
  // it looked the same.
  expect(shared?.bytes).toEqual([...(await asset.body())]);
  await expect(page.getByText("Sharing")).toBeHidden();
  await expect(page.locator(".snack-bar")).toHaveCount(0);
});

test("where the browser cannot share the picture, or refuses to, it is saved as a download and the app says so", async ({
  page,
}) => {
  if (!gallery) return;
  const asset = await page.request.get(`/${gallery.pictures[1]?.image}`);
  // This Chromium has no share sheet at all; then one that refuses every file.
  for (const refuse of [false, true]) {
    // The order of the two passes matters: an init script stays in force for the page's later
    // loads, so the pass without it goes first. It takes effect with the navigation inside
    // `openViewer`.
    if (refuse) await replaceShareSheet(page, "NotAllowedError");
    await openViewer(page, 1);
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // event.
    const download = page.waitForEvent("download");
    await page.getByRole("button", { name: "Share" }).click();
    expect((await download).suggestedFilename()).toBe(
      readableName(1, extensionOf(asset.headers()["content-type"])),
    );
    await expect(page.getByRole("status")).toHaveText("Picture saved to downloads");
    // The message sits above the buttons, not over the one just pressed.
    await expectAbove(page.locator(".snack-bar"), viewer(page).getByRole("button", { name: "Zoom" }));
  }
});

test("in a browser, the cropped wallpaper is saved as a download named after the picture", async ({
  page,
}) => {
  if (!gallery) return;
  await openViewer(page, 0);
  await page.getByRole("button", { name: /SET AS WALLPAPER/ }).click();
  await page.getByRole("button", { name: "Crop and set as wallpaper" }).click();
  // Starts listening before the last choice, as that click sets off the download.
  const download = page.waitForEvent("download");
  await page.getByRole("button", { name: "Both" }).click();
  // The crop screen makes a JPEG.
  expect((await download).suggestedFilename()).toBe(readableName(0, "jpg"));
  await expect(page.getByRole("status")).toHaveText("Wallpaper saved to downloads");
});

test("closing the share sheet without sharing downloads nothing and says nothing", async ({ page }) => {
  if (!gallery) return;
  await replaceShareSheet(page, "AbortError");
  // Counted by a listener added before the click, so that a download at any point of the test is
  // noticed.
  let downloads = 0;
  page.on("download", () => {
    downloads += 1;
  });
  await openViewer(page, 0);
  await page.getByRole("button", { name: "Share" }).click();
  await expect(page.getByText("Sharing")).toBeHidden();
  // Nothing signals that a download will not come, so the test allows 300 ms for one before it
  // checks the count.
  await page.waitForTimeout(300);
  expect(downloads).toBe(0);
  await expect(page.locator(".snack-bar")).toHaveCount(0);
});

/** A stand-in for the native plugin behind the "wallpaper" channel, answering success except on the screens of `failing`. */
async function replaceWallpaperChannel(page: Page, failing: number[] = []) {
  // `failing` is handed over as an argument because the function runs in the page. The default
  // empty list lets both screens succeed.
  await page.addInitScript((failingLocations) => {
    const calls: { filePath: string; location: number }[] = [];
    (window as unknown as { __wallpaperCalls: typeof calls }).__wallpaperCalls = calls;
    // Capacitor's core finds a native plugin and its methods through `PluginHeaders` and sends
    // promise methods through `nativePromise`. Setting both before the app loads makes the channel
    // look native to it.
    (window as unknown as { Capacitor: unknown }).Capacitor = {
      PluginHeaders: [{ name: "wallpaper", methods: [{ name: "setWallpaperFromFile", rtype: "promise" }] }],
      nativePromise: async (
        plugin: string,
        _method: string,
        options: { filePath: string; location: number },
      ) => {
        if (plugin !== "wallpaper") throw new Error(`no native plugin ${plugin}`);
        // Recorded before the answer is worked out, so a call that fails is on the list too.
        calls.push(options);
        // Failure is an answer of 0, not a rejected promise. With `failing` as [2], location 1
        // gets 1 and location 2 gets 0.
        return { value: failingLocations.includes(options.location) ? 0 : 1 };
      },
    };
  }, failing);
}

const wallpaperCalls = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { __wallpaperCalls: { filePath: string; location: number }[] }).__wallpaperCalls,
  );

/**
 * Stops with the location choice open, leaving it to each test to pick a screen or dismiss it.
 */
async function cropToFile(page: Page) {
  await page.getByRole("button", { name: /SET AS WALLPAPER/ }).click();
  await page.getByRole("button", { name: "Crop and set as wallpaper" }).click();
  await expect(page.getByText("Set wallpaper")).toBeVisible();
}

test("crop and set as wallpaper on both screens calls home, then lock, and says it is set", async ({
  page,
}) => {
  if (!gallery) return;
  await replaceWallpaperChannel(page);
  await openViewer(page, 0);
  await cropToFile(page);
  await page.getByRole("button", { name: "Both" }).click();
  await expect(page.getByRole("status")).toHaveText("Wallpaper set");
  const calls = await wallpaperCalls(page);
  // Location 1 is the home screen and 2 the lock screen; the comparison fixes their order and
  // rules out a repeated call.
  expect(calls.map((call) => call.location)).toEqual([1, 2]);
  expect(calls.every((call) => call.filePath.endsWith("/cropped_image.jpg"))).toBe(true);
});

test("on both screens with the lock screen failing, the app reports the failure and that only the home screen is set", async ({
  page,
}) => {
  if (!gallery) return;
  // Fails location 2, the lock screen, so the home screen is already set when the error comes.
  await replaceWallpaperChannel(page, [2]);
  await openViewer(page, 0);
  await cropToFile(page);
  await page.getByRole("button", { name: "Both" }).click();
  await expect(page.getByRole("status")).toHaveText(
    "There was an error. Wallpaper set on the home screen only.",
  );
  // Both were tried once: the failure led to no second attempt.
  expect((await wallpaperCalls(page)).map((call) => call.location)).toEqual([1, 2]);
});

test("dismissing the wallpaper location dialog sets nothing and says nothing", async ({ page }) => {
  if (!gallery) return;
  await replaceWallpaperChannel(page);
  await openViewer(page, 0);
  await cropToFile(page);
  await page.keyboard.press("Escape");
  await expect(page.getByText("Set wallpaper")).toBeHidden();
  await page.waitForTimeout(300);
  expect(await wallpaperCalls(page)).toEqual([]);
  await expect(page.locator(".snack-bar")).toHaveCount(0);
});

test.describe("a picture the viewer cannot load", () => {
  for (const { how, title } of [
    { how: "refused", title: "This picture could not be loaded" },
    { how: "offline", title: "You are offline" },
  ] as const) {
    test(`(${how}) says so, holds back share and wallpaper, and shows the picture once tried again`, async ({
      page,
      context,
    }) => {
      const picture = gallery?.pictures[0];
      if (!gallery || !picture) return;
      // The grid's small versions have loaded; the full picture is what fails.
      const full = (url: URL) => url.pathname === `/${picture.image}`;
      // The rule is in place before the first navigation and matches the full picture's path
      // alone, so the grid's versions still load.
      if (how === "refused") await page.route(full, (route) => route.abort("connectionrefused"));
      const tiles = screen(page, gallery.route).locator(".gallery-tile");
      if (how === "offline") {
        // The viewer's own code comes while online, with a picture far from the one that fails.
        await openViewer(page, gallery.pictures.length - 1);
        await viewer(page).getByRole("button", { name: "Back" }).click();
        // The viewer has to be gone before the network is cut, or the next checks could find the
        // earlier one.
        await expect(viewer(page)).toHaveCount(0);
        await context.setOffline(true);
      } else {
        await page.goto(gallery.route);
      }
      await expect(tiles.first()).toHaveClass(/loaded/);
      await tiles.first().click();
      // A second opening of the viewer may be paced an interstitial.
      await closeAdIfShown(page);

      const message = viewer(page).getByRole("alert");
      await expect(message.getByRole("heading", { name: title })).toBeVisible();
      for (const name of ["Share", /SET AS WALLPAPER/]) {
        const button = viewer(page).getByRole("button", { name });
        // The buttons are marked with `aria-disabled`, and the reason is given as their accessible
        // description.
        await expect(button).toHaveAttribute("aria-disabled", "true");
        await expect(button).toHaveAccessibleDescription("The picture could not be loaded.");
      }
      // A tap on a held-back action does nothing.
      await viewer(page).getByRole("button", { name: "Share" }).click({ force: true });
      await expect(page.getByText("Sharing")).toHaveCount(0);

      // The cause is lifted before "Try again". `unroute` needs the same `full` function that was
      // registered.
      if (how === "refused") await page.unroute(full);
      else await context.setOffline(false);
      await message.getByRole("button", { name: "Try again" }).click();
      await expect(viewer(page).getByRole("alert")).toHaveCount(0);
      // The placeholder is left out because it can be on view without the full picture having
      // loaded.
      await expect(viewer(page).locator(".pswp__img:not(.pswp__img--placeholder)").first()).toBeVisible();
      await expect(viewer(page).getByRole("button", { name: "Share" })).not.toHaveAttribute(
        "aria-disabled",
        "true",
      );
    });
  }
});
