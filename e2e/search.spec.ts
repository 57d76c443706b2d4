/*
 * These tests type into the app-bar search and follow its results to the screens they open. The
 * queries are picked from the description at run time: one track near the start of its player's
 * keywords, another that a plain fuzzy match misses. The last group runs against the network
 * build, where the app's own search function computes the expected result list and the page is
 * compared with it by length, order and position. Helpers throw when the description offers no
 * suitable data, so a test cannot pass without having searched for anything.
 */
import { expect, type Page, test } from "@playwright/test";
import Fuse from "fuse.js";
import { longListQuery } from "../scripts/e2e/networkDescription.ts";
import { searchEntriesOf } from "../src/app/config/descriptionParts.ts";
import { createActivitySearch } from "../src/app/frame/search/activitySearch.ts";
import { buttons, description } from "./description.ts";
import { closeAdIfShown } from "./interstitial.ts";
import { networkAppUrl, networkBuild } from "./networkBuild.ts";
import { resetServices } from "./services.ts";

const startButton = buttons(description.startRoute)[0];
if (startButton?.kind !== "dashboardbutton") throw new Error("The start page has no button");
const mainRoute = startButton.target;

/** A track name that appears early in its player's keywords, so an approximate search surely finds it. */
function searchableTrack(): { query: string; title: string; route: string } {
  for (const { activity } of description.activities) {
    if (activity.kind !== "audioplayer") continue;
    // Lower-cased here and on the name below, so the position found does not depend on letter
    // case.
    const keywords = activity.keywords.join(" ").toLowerCase();
    for (const track of activity.tracks) {
      for (const name of [track.caption.subtitle, track.caption.title]) {
        // A missing or empty name gives -1 and is passed over, as is a name that is not in the
        // keywords.
        const at = name ? keywords.indexOf(name.toLowerCase()) : -1;
        // The position keeps well inside what a fuzzy match accepts. With the settings used in
        // `lateTrack`, an exact match at character 39 scores 0.39, under the threshold of 0.6.
        if (name && at >= 0 && at < 40) return { query: name, title: activity.title, route: activity.route };
      }
    }
  }
  throw new Error("No audio player has a track named early in its keywords");
}

/**
 * A track of a player, named as the player lists it, that lies so far into the player's joined
 * keywords that matching the joined text alone (as the reference does, with the app's settings)
 * does not find the player.
 */
function lateTrack(): { query: string; title: string } {
  for (const { activity } of description.activities) {
    if (activity.kind !== "audioplayer") continue;
    // Distance from the start counts against a match: each character adds 1/100 to the score. An
    // exact match at character 50 scores 0.5 and passes, while one at character 70 scores 0.7 and
    // is rejected, so long keyword lists hide their later tracks.
    const joined = new Fuse([activity.keywords.join(" ")], {
      isCaseSensitive: false,
      ignoreFieldNorm: true,
      location: 0,
      distance: 100,
      threshold: 0.6,
    });
    for (const { caption } of activity.tracks) {
      // A title "Dawn" with the subtitle "Anna" becomes "Dawn - Anna"; without a subtitle the
      // title stands alone.
      const listed = caption.subtitle ? `${caption.title} - ${caption.subtitle}` : caption.title;
      if (joined.search(listed).length === 0) return { query: listed, title: activity.title };
    }
  }
  throw new Error("Every track's player is found by its joined keywords");
}

/**
 * Scoped by route because the page being left can stay in the document beside the new one, and its
 * buttons and lists would match too.
 */
const screen = (page: Page, route: string) => page.locator(`.ion-page[data-route="${route}"]`);

test.beforeEach(async () => {
  await resetServices();
});

test("the main dashboard's search finds a track's player, and a tap on the result opens it", async ({
  page,
}) => {
  const track = searchableTrack();
  await page.goto(mainRoute);
  const main = screen(page, mainRoute);
  await expect(main.locator("[data-item-kind]").first()).toBeVisible();

  await main.getByRole("button", { name: "Search", exact: true }).click();
  const field = main.getByRole("searchbox", { name: "Search" });
  await expect(field).toBeFocused();
  // Types key by key, so the search runs through partial queries as it does for a person, where
  // `fill` sets the whole text at once.
  await field.pressSequentially(track.query);
  const results = main.getByRole("list", { name: "Search results" });
  const row = results.getByRole("button", { name: track.title, exact: true });
  await expect(row).toBeVisible();
  // The dashboard's own content is marked hidden while the results are on view.
  await expect(main.locator(".search-content")).toHaveAttribute("data-hidden", "true");

  await row.click();
  // An ad may cover the screen after the tap, so it is closed before the target is checked.
  await closeAdIfShown(page);
  await expect(page).toHaveURL(new RegExp(`${track.route}$`));
  await expect(screen(page, track.route).getByRole("heading", { level: 1 })).toBeVisible();
});

test("a track typed as its player lists it finds the player, however far into its keywords it lies", async ({
  page,
}) => {
  const track = lateTrack();
  await page.goto(mainRoute);
  const main = screen(page, mainRoute);
  await expect(main.locator("[data-item-kind]").first()).toBeVisible();
  await main.getByRole("button", { name: "Search", exact: true }).click();
  await main.getByRole("searchbox", { name: "Search" }).fill(track.query);
  await expect(
    main
      .getByRole("list", { name: "Search results" })
      .getByRole("button", { name: track.title, exact: true }),
  ).toBeVisible();
});

test("nonsense finds no matches, clearing the text brings the grid back, and closing empties the search", async ({
  page,
}) => {
  await page.goto(mainRoute);
  const main = screen(page, mainRoute);
  const firstItem = main.locator("[data-item-kind]").first();
  await expect(firstItem).toBeVisible();
  await main.getByRole("button", { name: "Search", exact: true }).click();
  const field = main.getByRole("searchbox", { name: "Search" });

  // The search tolerates approximate matches, so the text has to be unlike any keyword to give an
  // empty result.
  await field.fill("qqzzxxqqzz");
  await expect(main.getByText("No matches found")).toBeVisible();
  await expect(firstItem).toBeHidden();

  await field.fill("");
  await expect(firstItem).toBeVisible();
  await expect(main.getByText("No matches found")).toBeHidden();

  // The back arrow closes the bar; the next opening starts empty.
  await field.fill("audio");
  await expect(main.getByRole("list", { name: "Search results" })).toBeVisible();
  await main.getByRole("button", { name: "Close search" }).click();
  await expect(field).toBeHidden();
  await expect(firstItem).toBeVisible();
  await main.getByRole("button", { name: "Search", exact: true }).click();
  await expect(main.getByRole("searchbox", { name: "Search" })).toHaveValue("");

  // Escape, the keyboard's back, closes it too, and the screen stays.
  await page.keyboard.press("Escape");
  await expect(main.getByRole("searchbox", { name: "Search" })).toBeHidden();
  await expect(page).toHaveURL(new RegExp(`${mainRoute}$`));
});

test("an activity screen carries the search among at most three app-bar controls", async ({ page }) => {
  const track = searchableTrack();
  // The target must differ from the screen the search starts on, otherwise the address check at
  // the end would hold without any navigation.
  const other = description.activities.find(
    ({ activity }) =>
      activity.keywords.length > 0 && activity.route !== track.route && activity.kind !== "dashboard",
  )?.activity;
  if (!other) throw new Error("The description has a single searchable activity screen");
  await page.goto(track.route);
  const player = screen(page, track.route);
  const bar = player.locator(".app-bar-row");
  const search = bar.getByRole("button", { name: "Search", exact: true });
  await expect(search).toBeVisible();
  // Back, then the actions: the search is one of the three visible ones (the rest go to the overflow menu).
  expect(await bar.locator(":scope > .app-bar-button:not([aria-label='Back'])").count()).toBeLessThanOrEqual(
    3,
  );

  await search.click();
  await player.getByRole("searchbox", { name: "Search" }).fill(other.title);
  // The name is matched as a substring here, so several rows can qualify; `first()` takes the top
  // one.
  await player
    .getByRole("list", { name: "Search results" })
    .getByRole("button", { name: other.title })
    .first()
    .click();
  await closeAdIfShown(page);
  await expect(page).toHaveURL(new RegExp(`${other.route}$`));
});

/** The main dashboard of the network build, searched for the query its long list of results answers. */
async function openLongList(page: Page) {
  // What the app's own search lists for the query on the network build.
  const found = createActivitySearch(searchEntriesOf(networkBuild.description.activities)).search(
    longListQuery,
  );
  // A short list could be drawn whole, and the tests below would then say nothing about rows that
  // are drawn only when needed.
  if (found.length < 200) throw new Error("the network build has no long list of results");
  await page.goto(mainRoute);
  const main = screen(page, mainRoute);
  await expect(main.locator("[data-item-kind]").first()).toBeVisible();
  await main.getByRole("button", { name: "Search", exact: true }).click();
  await main.getByRole("searchbox", { name: "Search" }).fill(longListQuery);
  const results = main.getByRole("list", { name: "Search results" });
  // `aria-setsize` carries the full number of results although only some rows exist in the
  // document. Waiting for it also makes sure the list belongs to the finished query.
  await expect(results.getByRole("listitem").first()).toHaveAttribute("aria-setsize", String(found.length));
  return { found, results };
}

test.describe("a long list of results", () => {
  // The relative addresses passed to `goto`, including the one in `openLongList`, now resolve
  // against the network build.
  test.use({ baseURL: networkAppUrl });

  test("scrolls through every row to the last one, which opens its activity", async ({ page }) => {
    const { found, results } = await openLongList(page);
    const last = found.at(-1);
    if (!last) throw new Error("the long list is empty");
    await expect(results.getByRole("listitem").first().getByRole("button")).toHaveText(found[0]?.title ?? "");
    // Only the rows in view and a margin around them are drawn.
    expect(await results.getByRole("listitem").count()).toBeLessThan(found.length / 4);

    // A person scrolls down the list with the wheel until its last row shows.
    const box = await results.boundingBox();
    if (!box) throw new Error("the results list has no box");
    // Wheel events go to whatever lies under the pointer, so it must rest on the list. For a box
    // at y 56 the pointer sits at 256 if the box is 600 high, but at its middle, 206, if it is 300
    // high.
    await page.mouse.move(box.x + box.width / 2, Math.min(box.y + 200, box.y + box.height / 2));
    const lastRow = results.getByRole("button", { name: last.title, exact: true });
    // The last row does not exist until the list has scrolled near it. Each attempt scrolls
    // another 3000 px and gives the row 300 ms to show, until it does or 15 seconds have passed.
    await expect(async () => {
      await page.mouse.wheel(0, 3000);
      await expect(lastRow).toBeInViewport({ timeout: 300 });
    }).toPass({ timeout: 15_000 });
    // The position is set on the list item, not on the button inside it, hence the step up to the
    // nearest `li`. Positions count from 1, so the last one equals the number of results.
    await expect(lastRow.locator("xpath=ancestor::li[1]")).toHaveAttribute(
      "aria-posinset",
      String(found.length),
    );

    await lastRow.click();
    await closeAdIfShown(page);
    await expect(page).toHaveURL(new RegExp(`${last.route}$`));
    await expect(screen(page, last.route).getByRole("heading", { level: 1 })).toHaveText(last.title);
  });

  test("Tab walks its rows one by one past those first drawn, each shown as it takes the focus", async ({
    page,
  }) => {
    const { found, results } = await openLongList(page);
    const drawn = await results.getByRole("listitem").count();

    // From the field, past the bar's controls, to the first row.
    const firstRow = results.getByRole("button", { name: found[0]?.title ?? "", exact: true });
    // Tabs until the first row has the focus, with a limit of ten presses so that a row that
    // cannot be reached fails the check below instead of looping forever.
    for (
      let press = 0;
      press < 10 && !(await firstRow.evaluate((row) => row === document.activeElement));
      press++
    )
      await page.keyboard.press("Tab");
    await expect(firstRow).toBeFocused();
    // The focus starts on index 0, so this many presses end on `found[steps]`. With 20 rows drawn
    // at first, 30 presses reach index 30, a row that was not in the document when the walk began.
    const steps = drawn + 10;
    for (let row = 0; row < steps; row += 1) await page.keyboard.press("Tab");
    const reached = found[steps];
    if (!reached) throw new Error("the long list is shorter than the rows first drawn");
    const target = results.getByRole("button", { name: reached.title, exact: true });
    await expect(target).toBeFocused();
    // Focus alone is not enough: the list must also have scrolled the row into view.
    await expect(target).toBeInViewport();
    await page.keyboard.press("Enter");
    await closeAdIfShown(page);
    await expect(page).toHaveURL(new RegExp(`${reached.route}$`));
  });
});
