/**
 * The browser's back, as the back gesture of an installed web app: it closes what is open over the
 * screen first (the search bar, a menu, a dialog, the crop screen), and only then leaves the screen.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { buttonName, buttons, description, galleries, players } from "./description.ts";
import { closeAdIfShown } from "./interstitial.ts";
import { openWithRatingDue } from "./preferences.ts";
import { resetServices } from "./services.ts";

/**
 * The first button of the start page is the way in to the main dashboard for the tests below.
 */
const startButton = buttons(description.startRoute)[0];
// Runs while the file loads, so a description without such a button stops all its tests at once.
// It also narrows the type, which lets `target` be read.
if (startButton?.kind !== "dashboardbutton") throw new Error("The start page has no button");
const mainRoute = startButton.target;
const startButtonName = buttonName(startButton);
/**
 * A player without tracks is passed over, because the speed menu case has to press Play.
 */
const player = players.find((candidate) => candidate.tracks.length > 0);
const gallery = galleries[0];
/**
 * Without a gallery this text is meaningless, but the cases that use it are skipped then.
 */
const viewerRoute = `${gallery?.route}/picture/0`;

const screen = (page: Page, route: string) => page.locator(`.ion-page[data-route="${route}"]`);
/**
 * Anchored at the end, so the gallery's own address does not match while the viewer's longer one
 * is open.
 */
const atRoute = (route: string) => new RegExp(`${route}$`);

// Services are put back before each test, so what one test left there does not carry over.
test.beforeEach(async () => {
  await resetServices();
});

/** Opens `route` with the app's start page behind it, so a step back from the screen has somewhere to go. */
async function openBehindStart(page: Page, route: string): Promise<void> {
  // Two full page loads make two history entries. Waiting for a button in between lets the start
  // page come up before it is left.
  await page.goto("/");
  await expect(page.getByRole("button").first()).toBeVisible();
  await page.goto(route);
  await closeAdIfShown(page);
}

/** Opens the main dashboard from the start page, as a user does: the start page is the screen behind it. */
async function openMainFromStart(page: Page): Promise<void> {
  await page.goto("/");
  // Moves on inside the app, unlike `openBehindStart`, which loads the second address afresh.
  await page.getByRole("button", { name: startButtonName }).click();
  await closeAdIfShown(page);
  await expect(page).toHaveURL(atRoute(mainRoute));
}

/**
 * Marks the screen on view, so a later look tells whether it is still the same element: a screen the
 * router drew again, or one it animated out and in, would not carry the mark.
 */
async function markScreen(page: Page, route: string): Promise<Locator> {
  const view = screen(page, route);
  await view.evaluate((element) => element.setAttribute("data-probe", "kept"));
  return view;
}

/**
 * The mark proves that it is the same element, and the class check that it is on view: Ionic keeps
 * a covered page in the document with `ion-page-hidden`.
 */
async function expectSameScreenOnView(view: Locator): Promise<void> {
  await expect(view).toHaveAttribute("data-probe", "kept");
  await expect(view).not.toHaveClass(/ion-page-hidden/);
}

/**
 * One row of the table below, from which a test is made. `skip` is worked out while the file
 * loads, before a page exists.
 */
interface LayerCase {
  readonly name: string;
  readonly route: string;
  readonly skip: boolean;
  /** Opens the layer on the screen on view and returns what shows while it is open. */
  readonly open: (page: Page) => Promise<Locator>;
}

/**
 * Falsy when there is no player or when it offers neither choice; the menu's case is skipped then.
 */
const setAsMenu = player && (player.setAsNotification || player.setAsAlarm);

const layers: readonly LayerCase[] = [
  {
    name: "the search bar",
    route: mainRoute,
    skip: false,
    open: async (page) => {
      await screen(page, mainRoute).getByRole("button", { name: "Search", exact: true }).click();
      return screen(page, mainRoute).getByRole("searchbox", { name: "Search" });
    },
  },
  {
    name: "the player's speed menu",
    route: player?.route ?? "",
    skip: !player,
    // Play comes first, then the speed button, which is found by its label at normal speed,
    // "1.0x".
    open: async (page) => {
      const view = screen(page, player?.route ?? "");
      await view.getByRole("button", { name: "Play" }).click();
      await view.getByRole("button", { name: "1.0x" }).click();
      return page.getByRole("dialog", { name: "Playback speed" });
    },
  },
  {
    name: "the player's Set as menu",
    route: player?.route ?? "",
    skip: !setAsMenu,
    open: async (page) => {
      await screen(page, player?.route ?? "")
        .getByRole("button", { name: "Set as..." })
        .click();
      return page.getByRole("dialog", { name: "Set as..." });
    },
  },
  {
    name: "the crop screen",
    route: viewerRoute,
    skip: !gallery,
    open: async (page) => {
      await page.getByRole("button", { name: /SET AS WALLPAPER/ }).click();
      return page.getByRole("button", { name: "Crop and set as wallpaper" });
    },
  },
  {
    name: "the wallpaper location sheet",
    route: viewerRoute,
    skip: !gallery,
    // Two taps lead here, but the test expects a single back to close the sheet and the next one
    // to leave the viewer.
    open: async (page) => {
      await page.getByRole("button", { name: /SET AS WALLPAPER/ }).click();
      await page.getByRole("button", { name: "Crop and set as wallpaper" }).click();
      return page.getByText("Set wallpaper");
    },
  },
];

for (const layer of layers) {
  test(`back closes ${layer.name} and the screen stays; the next back leaves the screen`, async ({
    page,
  }) => {
    // Ends the test here when the layer is missing, so the empty fallback routes are not opened.
    test.skip(layer.skip, "the description has no such layer");
    await openBehindStart(page, layer.route);
    // Marked before the layer opens, so a screen redrawn by the opening is caught as well as one
    // redrawn by the closing.
    const view = await markScreen(page, layer.route);
    const shown = await layer.open(page);
    await expect(shown).toBeVisible();

    await page.goBack();
    // Waits for the layer to go first. The address may match from the start, so by itself it would
    // not show that the step back had been handled.
    await expect(shown).toBeHidden();
    await expect(page).toHaveURL(atRoute(layer.route));
    await expectSameScreenOnView(view);

    // A layer that left a spare history entry behind would use up this step, and the address would
    // not change.
    await page.goBack();
    await expect(page).not.toHaveURL(atRoute(layer.route));
  });
}

test("back closes the picture viewer, a page of its own, and then leaves the gallery", async ({ page }) => {
  test.skip(!gallery, "the description has no gallery");
  if (!gallery) return;
  await openBehindStart(page, gallery.route);
  const grid = await markScreen(page, gallery.route);
  // Looked up inside the marked grid, the same element that has to be on view again after the
  // viewer closes.
  const tile = grid.locator(".gallery-tile").first();
  await expect(tile).toHaveClass(/loaded/);
  await tile.click();
  await closeAdIfShown(page);
  await expect(page).toHaveURL(atRoute(viewerRoute));

  // The viewer has an address of its own, so this back changes the route, unlike the layers above.
  await page.goBack();
  await expect(page).toHaveURL(atRoute(gallery.route));
  await expectSameScreenOnView(grid);
  await page.goBack();
  await expect(page).not.toHaveURL(atRoute(gallery.route));
});

test("back closes the Rate app dialog as MAYBE LATER would, and the screen stays", async ({ page }) => {
  test.skip(!description.rating.enabled, "the rating prompt is off in this description");
  await openWithRatingDue(page);
  await expect(page).toHaveURL(atRoute(mainRoute));
  const dialog = page.getByRole("alertdialog", { name: "Rate app" });
  await expect(dialog).toBeVisible();
  // Marked with the dialog already open, so the check covers what closing it does to the screen
  // beneath.
  const view = await markScreen(page, mainRoute);

  await page.goBack();
  await expect(dialog).toBeHidden();
  await expect(page).toHaveURL(atRoute(mainRoute));
  await expectSameScreenOnView(view);

  await page.goBack();
  await expect(page).toHaveURL(atRoute(description.startRoute));
});

test("a reload with the search bar open comes back without it, and back then leaves the screen", async ({
  page,
}) => {
  await openMainFromStart(page);
  await screen(page, mainRoute).getByRole("button", { name: "Search", exact: true }).click();
  await expect(screen(page, mainRoute).getByRole("searchbox", { name: "Search" })).toBeVisible();

  await page.reload();
  // The screen has to be back before the search box is counted, as a page still loading has none
  // either.
  await expect(screen(page, mainRoute)).toBeVisible();
  await expect(page.getByRole("searchbox", { name: "Search" })).toHaveCount(0);
  await expect(page).toHaveURL(atRoute(mainRoute));

  // A single back must be enough, even though the search bar was open when the page was reloaded.
  await page.goBack();
  await expect(page).toHaveURL(atRoute(description.startRoute));
  await expect(screen(page, description.startRoute)).toBeVisible();
});

test("forward after back returns to the screen left, a layer closed on it meanwhile staying closed", async ({
  page,
}) => {
  await openMainFromStart(page);
  const main = screen(page, mainRoute);
  await main.getByRole("button", { name: "Search", exact: true }).click();
  // Closed with its own button and not by going back, so the test covers what that leaves in the
  // history.
  await page.getByRole("button", { name: "Close search" }).click();
  await expect(main.getByRole("searchbox", { name: "Search" })).toHaveCount(0);

  await page.goBack();
  await expect(page).toHaveURL(atRoute(description.startRoute));
  // Forward must bring back the dashboard without reopening the search bar that had been closed on
  // it.
  await page.goForward();
  await expect(page).toHaveURL(atRoute(mainRoute));
  await expect(main).not.toHaveClass(/ion-page-hidden/);
  await expect(main.getByRole("searchbox", { name: "Search" })).toHaveCount(0);

  // One more back checks that going forward added no extra step between the two screens.
  await page.goBack();
  await expect(page).toHaveURL(atRoute(description.startRoute));
});
