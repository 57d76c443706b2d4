/*
 * Checks where focus goes: to the new screen's title after a navigation, and back to the opening
 * button when a menu, the search or a sheet closes. Routes and expected titles are taken from the
 * description as the file loads. A start page without a button therefore fails the whole file,
 * while a missing opener, player or gallery only skips the tests that need it. Browsers decide on
 * a focus ring by the last kind of input, so the two tests that check the ring keep taps and key
 * presses apart.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { activity, buttonName, buttons, description, galleries, players } from "./description.ts";
import { closeAdIfShown, shownAdClose } from "./interstitial.ts";
import { resetServices } from "./services.ts";

const startButton = buttons(description.startRoute)[0];
if (startButton?.kind !== "dashboardbutton") throw new Error("The start page has no button");
/**
 * The main dashboard is taken to be wherever the start page's first button leads.
 */
const mainRoute = startButton.target;
const main = activity(mainRoute);
/** A button of the main dashboard that opens an activity with a visible title. */
const opener = buttons(mainRoute).find(
  (item) => item.kind === "dashboardbutton" && activity(item.target).showTitle,
);

const screen = (page: Page, route: string) => page.locator(`.ion-page[data-route="${route}"]`);
/**
 * Looks only in the app bar's banner, so a heading in the screen's content can't be mistaken for
 * the title.
 */
const title = (page: Page, route: string) =>
  screen(page, route).getByRole("banner").getByRole("heading", { level: 1 });

/** What a sighted user sees of focus on an element: whether it draws a ring, and the page's scroll. */
const ringOf = (element: Locator) =>
  element.evaluate((node) => ({
    focusVisible: node.matches(":focus-visible"),
    outline: getComputedStyle(node).outlineStyle,
  }));

test.beforeEach(async () => {
  await resetServices();
});

test("opening an activity and going back each put focus on the new screen's title, with no ring after a tap", async ({
  page,
}) => {
  // Going back must focus the main screen's title, so this test also needs that screen to be a
  // dashboard with an app bar.
  test.skip(opener?.kind !== "dashboardbutton" || main.kind !== "dashboard" || !main.hasAppBar);
  if (opener?.kind !== "dashboardbutton") return;
  const target = activity(opener.target);

  await page.goto(mainRoute);
  const button = screen(page, mainRoute).getByRole("button", { name: buttonName(opener) });
  // The screen the app opens at takes no focus of its own.
  await expect(button).toBeVisible();
  // With nothing focused, the document's active element is its body.
  expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);

  await button.click();
  await closeAdIfShown(page);
  await expect(title(page, target.route)).toHaveText(target.title);
  await expect(title(page, target.route)).toBeFocused();
  // Focus that a script moves after a pointer click doesn't match :focus-visible, so the title is
  // focused and yet draws no outline.
  expect(await ringOf(title(page, target.route))).toEqual({ focusVisible: false, outline: "none" });
  // Focusing an element scrolls it into view by default; zero shows that the page itself has not
  // moved.
  expect(await page.evaluate(() => document.scrollingElement?.scrollTop ?? 0)).toBe(0);

  await screen(page, target.route).getByRole("button", { name: "Back" }).click();
  await expect(title(page, mainRoute)).toBeFocused();

  // The browser's back and forward are navigations too.
  await page.goForward();
  await expect(title(page, target.route)).toBeFocused();
  await page.goBack();
  await expect(title(page, mainRoute)).toBeFocused();
});

test("after a navigation by keyboard the focused title shows a ring", async ({ page }) => {
  test.skip(opener?.kind !== "dashboardbutton");
  if (opener?.kind !== "dashboardbutton") return;
  const target = activity(opener.target);

  await page.goto(mainRoute);
  // The full app's screen takes focus once the start shell that drew it first has gone (until then
  // it lies inert beneath it).
  await expect(page.locator("#app-shell")).toHaveCount(0);
  const button = screen(page, mainRoute).getByRole("button", { name: buttonName(opener) });
  await button.focus();
  await expect(button).toBeFocused();
  await page.keyboard.press("Enter");
  // The ad is closed with Enter too. A click on it would make the pointer the last input, and the
  // title would then get focus without a ring.
  const ad = await shownAdClose(page);
  if (ad) {
    await ad.focus();
    await page.keyboard.press("Enter");
  }
  await expect(title(page, target.route)).toBeFocused();
  expect(await ringOf(title(page, target.route))).toEqual({ focusVisible: true, outline: "solid" });
});

const player = players.find((candidate) => candidate.tracks.length > 0);

test("a player's menus give focus back to the button that opened them", async ({ page }) => {
  test.skip(!player);
  if (!player) return;
  await page.goto(player.route);
  const view = screen(page, player.route);
  await view.getByRole("button", { name: "Play" }).click();

  // Found by its label, which is the current speed. It matches only while that is 1.0x.
  const speed = view.getByRole("button", { name: "1.0x" });
  await speed.click();
  await expect(page.getByRole("menuitemradio", { name: "1.5x" })).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(page.getByRole("menuitemradio", { name: "1.5x" })).toBeHidden();
  await expect(speed).toBeFocused();

  await speed.click();
  await page.getByRole("menuitemradio", { name: "1.5x" }).click();
  // The same button now reads 1.5x, so it has to be looked up by its new name.
  await expect(view.getByRole("button", { name: "1.5x" })).toBeFocused();
});

test("closing the search gives focus back to the app bar's search button", async ({ page }) => {
  await page.goto(mainRoute);
  const view = screen(page, mainRoute);
  const search = view.getByRole("button", { name: "Search", exact: true });
  await search.click();
  await expect(view.getByRole("searchbox", { name: "Search" })).toBeFocused();
  await page.keyboard.press("Escape");
  // The field must be gone from the page, not merely hidden, before the button is expected to have
  // focus.
  await expect(view.getByRole("searchbox", { name: "Search" })).toHaveCount(0);
  await expect(search).toBeFocused();

  // The second way to close, by the button instead of Escape, must give focus back just the same.
  await search.click();
  await view.getByRole("button", { name: "Close search" }).click();
  await expect(search).toBeFocused();
});

const gallery = galleries[0];

test("the wallpaper location sheet gives focus back to SET AS WALLPAPER, and the viewer stays", async ({
  page,
}) => {
  test.skip(!gallery);
  if (!gallery) return;
  await page.goto(gallery.route);
  const tile = screen(page, gallery.route).locator(".gallery-tile").first();
  await expect(tile).toHaveClass(/loaded/);
  await tile.click();
  await closeAdIfShown(page);
  // The viewer's address ends in the picture's index, counted from 0: the first tile of a gallery
  // at /g opens /g/picture/0.
  const viewerRoute = `${gallery.route}/picture/0`;
  await expect(title(page, viewerRoute)).toHaveText(gallery.pictures[0]?.id ?? "");
  await expect(title(page, viewerRoute)).toBeFocused();

  const setAs = page.getByRole("button", { name: /SET AS WALLPAPER/ });
  // The sheet is left in two ways, by dismissing it and by choosing a location. Both must put
  // focus back on the button.
  for (const close of ["Escape", "Home screen"] as const) {
    await setAs.click();
    await page.getByRole("button", { name: "Crop and set as wallpaper" }).click();
    await expect(page.getByText("Set wallpaper")).toBeVisible();
    if (close === "Escape") await page.keyboard.press("Escape");
    else await page.getByRole("button", { name: close }).click();
    await expect(page.getByText("Set wallpaper")).toBeHidden();
    await expect(setAs).toBeFocused();
    // Closing the sheet must not also close the viewer and fall back to the gallery.
    await expect(page).toHaveURL(new RegExp(`${viewerRoute}$`));
  }
});
