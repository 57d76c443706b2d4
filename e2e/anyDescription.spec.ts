/**
 * What any description must give a user, checked activity by activity from the
 * description the app was built from (APP_DESCRIPTION): every screen opens
 * without a console error, every player plays, every gallery opens its viewer,
 * every custom page shows its page, and search finds every searchable activity
 * by its first keyword. What a description lacks is skipped, with the reason.
 */
import { readFileSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { expect, type Page, test } from "@playwright/test";
import type { RawActivity } from "#src/app/config/descriptionSchema.ts";
import { dashboardChildren, description, descriptionPath, galleries, players } from "./description.ts";
import { closeAdIfShown } from "./interstitial.ts";
import { resetServices } from "./services.ts";

type CustomPage = Extract<RawActivity, { kind: "custompage" }>;

const activities = description.activities.map((bundle) => bundle.activity);
const customPages = activities.filter((activity): activity is CustomPage => activity.kind === "custompage");
/** Every screen with an app bar carries the search; a dashboard may have none. */
const searchScreen =
  activities.find((activity) => activity.kind === "dashboard" && activity.hasAppBar) ??
  activities.find((activity) => activity.kind !== "dashboard");
const searchable = activities.filter((activity) => (activity.keywords[0] ?? "").trim() !== "");

const screen = (page: Page, route: string) => page.locator(`.ion-page[data-route="${route}"]`);
const named = (activity: RawActivity) => `${activity.kind} ${activity.route} "${activity.title}"`;

/**
 * Chromium reports each event the app's web view handles in its page (a document sandboxed without
 * scripts, so that a page never runs any) as blocked script execution, though no script of the page runs.
 */
const sandboxedView =
  /^Blocked script execution in '(about:blank|blob:[^']*)' because the document's frame is sandboxed/;

/** Console errors and uncaught page errors, from the moment this is called. */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error" && !sandboxedView.test(message.text()))
      errors.push(`${message.text()} ${message.location().url}`);
  });
  page.on("pageerror", (error) => errors.push(error.message));
  return errors;
}

/** Opens a screen at its address and waits until the full app (not the start shell) shows it. */
async function open(page: Page, route: string) {
  await page.goto(route);
  const view = screen(page, route);
  await expect(view).toBeVisible();
  await expect(page.locator("#app-shell")).toHaveCount(0);
  return view;
}

/** A list that the description may leave empty: one skipped test says so, else one test per entry. */
function forEach<T extends RawActivity>(
  list: readonly T[],
  lacking: string,
  body: (activity: T, page: Page) => Promise<void>,
) {
  if (list.length === 0) test(lacking, () => test.skip(true, lacking));
  for (const activity of list) test(named(activity), ({ page }) => body(activity, page));
}

test.beforeEach(async () => {
  await resetServices();
});

test.describe("every screen opens without an error", () => {
  forEach(activities, "the description has no activities", async (activity, page) => {
    const errors = watchErrors(page);
    const view = await open(page, activity.route);
    if (activity.kind === "dashboard" && dashboardChildren(activity.route).length > 0)
      await expect(view.locator("[data-item-kind]").first()).toBeVisible();
    if (activity.showTitle && activity.title && (activity.kind !== "dashboard" || activity.hasAppBar))
      await expect(view.getByRole("heading", { level: 1, name: activity.title, exact: true })).toBeVisible();
    await expect(view.getByRole("alert")).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});

test.describe("every player plays", () => {
  forEach(players, "the description has no audio player with tracks", async (player, page) => {
    const errors = watchErrors(page);
    const view = await open(page, player.route);
    const track = player.tracks[0];
    const title = track?.caption.title || track?.path.slice(track.path.lastIndexOf("/") + 1) || "";
    const first = view.getByRole("heading", { name: title, exact: true });
    await expect(first).toBeVisible();
    await view.getByRole("button", { name: "Play" }).click();
    await expect(view.getByRole("button", { name: "Pause" })).toBeVisible();
    // The seek bar moves only while the track really plays.
    const seekBar = view.getByRole("slider", { name: "Seek" });
    await expect.poll(async () => Number(await seekBar.getAttribute("aria-valuenow"))).toBeGreaterThan(0);
    // Still the first track: one that cannot play is not covered by the next one playing.
    await expect(first).toBeVisible();
    await view.getByRole("button", { name: "Pause" }).click();
    await expect(view.getByRole("button", { name: "Play" })).toBeVisible();
    await expect(view.getByRole("alert")).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});

test.describe("every gallery opens its viewer", () => {
  forEach(galleries, "the description has no gallery with pictures", async (gallery, page) => {
    const errors = watchErrors(page);
    const view = await open(page, gallery.route);
    const tiles = view.locator(".gallery-tile");
    await expect(tiles).toHaveCount(gallery.pictures.length);
    await expect(tiles.first()).toHaveClass(/loaded/);
    await tiles.first().click();
    await closeAdIfShown(page);
    await expect(page).toHaveURL(new RegExp(`${gallery.route}/picture/0$`));
    const viewer = page.locator("[data-viewer-index]");
    await expect(viewer).toHaveAttribute("data-viewer-index", "0");
    await expect(viewer.getByRole("alert")).toHaveCount(0);
    await page.goBack();
    await expect(page).toHaveURL(new RegExp(`${gallery.route}$`));
    await expect(viewer).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});

test.describe("every custom page shows its page", () => {
  forEach(customPages, "the description has no custom page", async (customPage, page) => {
    const errors = watchErrors(page);
    const markup = readFileSync(resolve(dirname(descriptionPath), customPage.htmlAsset), "utf8");
    // Read apart from the app: parsed under the app's style policy, the page's style attributes would be reported.
    const reader = await page.context().newPage();
    const title = await reader.evaluate(
      (html) => new DOMParser().parseFromString(html, "text/html").querySelector("title")?.text,
      markup,
    );
    await reader.close();
    const view = await open(page, customPage.route);
    const shown = view.frameLocator(".custom-page-view");
    await expect(shown.locator("body")).not.toBeEmpty();
    // The page itself, not the web view's error page.
    if (title) await expect(shown.locator("title")).toHaveJSProperty("text", title);
    await expect(shown.getByRole("heading", { name: "This page could not be loaded" })).toHaveCount(0);
    await expect(view.getByRole("alert")).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});

test.describe("search finds every activity by its first keyword", () => {
  forEach(
    searchScreen ? searchable : [],
    "the description has no searchable activity",
    async (target, page) => {
      if (!searchScreen) return;
      const keyword = target.keywords[0] ?? "";
      const view = await open(page, searchScreen.route);
      await view.getByRole("button", { name: "Search", exact: true }).click();
      await view.getByRole("searchbox", { name: "Search" }).fill(keyword);
      const results = view.getByRole("list", { name: "Search results" });
      await expect(results.getByRole("button", { name: target.title, exact: true }).first()).toBeVisible();
    },
  );
});
