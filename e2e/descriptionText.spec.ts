/**
 * Texts of the description are shown as text, never as markup: on the hostile build,
 * whose every shown text carries markup, no screen and no open menu, drawer, search
 * or dialog has an element that a text created, in the page or in a shadow root.
 */
import { expect, type Page, test } from "@playwright/test";
import { injectedAttribute } from "../scripts/e2e/hostileDescription.ts";
import { hostileAppUrl, hostileBuild } from "./hostileBuild.ts";
import { closeAdIfShown } from "./interstitial.ts";
import { openWithRatingDue } from "./preferences.ts";
import { resetServices } from "./services.ts";

// Relative routes given to goto resolve against the hostile build's address, in place of the
// project's base URL.
test.use({ baseURL: hostileAppUrl });

const { description, dashboard, player } = hostileBuild;
/**
 * Either screen may be undefined. Only those that exist get a drawer test below, so with neither
 * present no such test is declared.
 */
const drawerScreens = [dashboard, player].filter((activity) => activity !== undefined);

const screen = (page: Page, route: string) => page.locator(`.ion-page[data-route="${route}"]`);

/** The elements carrying the markup's attribute: in the page, every shadow root and same-origin frames. */
function injected(page: Page): Promise<string[]> {
  // The callback runs in the browser and can't see this module's variables, so the attribute's
  // name goes in as an argument. Elements can't come back out, so their HTML does, which a failed
  // check then prints.
  return page.evaluate((attribute) => {
    const found: string[] = [];
    const search = (root: Document | ShadowRoot) => {
      // querySelectorAll stops at shadow roots and frames, hence the recursion into both. A closed
      // shadow root reads as null here and a frame of another origin has no contentDocument, so
      // those two are passed over.
      for (const element of root.querySelectorAll("*")) {
        if (element.hasAttribute(attribute)) found.push(element.outerHTML);
        if (element.shadowRoot) search(element.shadowRoot);
        if (element instanceof HTMLIFrameElement && element.contentDocument) search(element.contentDocument);
      }
    };
    search(document);
    return found;
  }, injectedAttribute);
}

/**
 * Returns only once the screen is visible. The callers rely on that, since injected looks at the
 * page once and doesn't wait: on a page still loading it would find nothing and pass.
 */
async function open(page: Page, route: string) {
  await page.goto(route);
  await closeAdIfShown(page);
  await expect(screen(page, route)).toBeVisible();
}

test.beforeEach(async () => {
  await resetServices();
});

// The tests are declared while the file loads, one per activity. Playwright rejects two tests with
// the same title in a file, so the route is there to tell activities of one kind apart.
for (const { activity } of description.activities) {
  test(`${activity.kind} ${activity.route} shows its texts as text`, async ({ page }) => {
    await open(page, activity.route);
    const view = screen(page, activity.route);
    // Only a dashboard can say it has no app bar; the other kinds are taken to have one.
    const hasAppBar = activity.kind !== "dashboard" || activity.hasAppBar;
    if (hasAppBar && activity.showTitle)
      await expect(view.getByRole("heading", { level: 1, name: activity.title, exact: true })).toBeVisible();
    if (activity.kind === "dashboard") {
      // A child is a reference: ownerRoute finds the activity that holds the item and itemKey
      // picks it there. One that doesn't resolve, or is of another kind, adds no text to look for,
      // but the final check for injected elements still covers whatever it draws.
      const shown = activity.children.flatMap(({ ownerRoute, itemKey }) => {
        const item = description.activities.find((bundle) => bundle.activity.route === ownerRoute)?.items[
          itemKey
        ];
        if (item?.kind === "titlelistgroup") return [item.text];
        if (item?.kind === "dashboardbutton" || item?.kind === "dashboardcard") return [item.title];
        return [];
      });
      // The exact match is what proves the text literal: had its tags been parsed as markup, they
      // would be missing from the element's text. Hidden copies are dropped before first(), which
      // could otherwise settle on one of them.
      for (const text of shown.filter(Boolean))
        await expect(view.getByText(text, { exact: true }).filter({ visible: true }).first()).toBeVisible();
    }
    if (activity.kind === "audioplayer" && activity.showPlaylist) {
      const [first] = activity.tracks;
      if (first) await expect(view.getByText(first.caption.title).first()).toBeVisible();
    }
    if (activity.kind === "photogallery") {
      await expect(view.locator(".gallery-tile")).toHaveCount(activity.pictures.length);
      await view.locator(".gallery-tile").first().click();
      // The pattern wants something after the gallery's route, so it can't match while the gallery
      // itself is still the address.
      await expect(page).toHaveURL(new RegExp(`${activity.route}/.+`));
      // Pages beneath stay in the document with ion-page-hidden, so the last one without that
      // class is the screen on top.
      await expect(page.locator(".ion-page:not(.ion-page-hidden)").last()).toBeVisible();
    }
    if (activity.kind === "about") {
      await expect(view.getByText(activity.description)).toBeVisible();
      await expect(view.getByText(activity.appName).first()).toBeVisible();
    }
    expect(await injected(page)).toEqual([]);
  });
}

for (const activity of drawerScreens) {
  test(`the drawer and the overflow menu of ${activity.kind} ${activity.route} show their texts as text`, async ({
    page,
  }) => {
    await open(page, activity.route);
    const view = screen(page, activity.route);
    await view.getByRole("button", { name: "Open navigation menu" }).click();
    const drawer = view.getByRole("navigation", { name: "Navigation menu" });
    await expect(drawer).toBeVisible();
    const { drawer: config } = description;
    await expect(drawer.getByText(config.headerTitle, { exact: true })).toBeVisible();
    if (config.headerSubtitle)
      await expect(drawer.getByText(config.headerSubtitle, { exact: true })).toBeVisible();
    for (const entry of config.entries) {
      // Only visible entries that lead to an activity are expected to show an activity's title;
      // the others are passed over.
      if (entry.kind !== "activity" || !entry.visible) continue;
      const target = description.activities.find((bundle) => bundle.activity.route === entry.route);
      if (target)
        await expect(drawer.getByRole("button", { name: target.activity.title, exact: true })).toBeVisible();
    }
    expect(await injected(page)).toEqual([]);
    // The drawer has to be gone before the overflow button is clicked, and the second search for
    // injected elements then sees the menu without it.
    await page.keyboard.press("Escape");
    await expect(drawer).toBeHidden();

    await view.getByRole("button", { name: "More options" }).click();
    const menu = page.getByRole("dialog", { name: "More options" });
    // The last two actions are expected in the menu: of four, the third and the fourth. With a
    // single action, slice(-2) gives just that one.
    for (const action of activity.appBarActions.slice(-2))
      await expect(menu.getByRole("button", { name: action.title, exact: true })).toBeVisible();
    expect(await injected(page)).toEqual([]);
  });
}

test("search results show the activities' titles as text", async ({ page }) => {
  const searchable = description.activities
    .map(({ activity }) => activity)
    .find((activity) => activity.keywords.some((keyword) => keyword.length >= 4));
  const route = dashboard?.route ?? player?.route;
  test.skip(!searchable || !route, "no activity has keywords, or no screen has an app bar");
  // A true condition already ends the test at test.skip. This return is for the type checker, to
  // which both values may still be undefined.
  if (!searchable || !route) return;
  await open(page, route);
  const view = screen(page, route);
  await view.getByRole("button", { name: "Search", exact: true }).click();
  const keyword = searchable.keywords.find((word) => word.length >= 4) ?? "";
  // Typed key by key, at most 12 characters: a keyword of 20 goes in as its first 12, so the
  // search has to find the activity by the start of a keyword.
  await view.getByRole("searchbox", { name: "Search" }).pressSequentially(keyword.slice(0, 12));
  const results = view.getByRole("list", { name: "Search results" });
  await expect(results.getByRole("button", { name: searchable.title, exact: true })).toBeVisible();
  expect(await injected(page)).toEqual([]);
});

test("the Rate app dialog shows the description's message as text", async ({ page }) => {
  test.skip(!description.rating.enabled, "the rating prompt is off");
  await openWithRatingDue(page);
  const dialog = page.getByRole("alertdialog", { name: "Rate app" });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText(description.rating.message)).toBeVisible();
  expect(await injected(page)).toEqual([]);
});

test("the now-playing bar shows the track's texts as text", async ({ page }) => {
  const activities = description.activities.map((bundle) => bundle.activity);
  const itemOf = (ownerRoute: string, itemKey: string) =>
    description.activities.find((bundle) => bundle.activity.route === ownerRoute)?.items[itemKey];
  // Undefined for a route that is no player or whose player has no tracks, so a button leading
  // there isn't picked.
  const playerAt = (route: string) =>
    activities.find(
      (activity) => activity.route === route && activity.kind === "audioplayer" && activity.tracks.length > 0,
    );
  const entry = activities.flatMap((activity) => {
    if (activity.kind !== "dashboard") return [];
    return activity.children.flatMap(({ ownerRoute, itemKey }) => {
      const item = itemOf(ownerRoute, itemKey);
      const target = item?.kind === "dashboardbutton" ? playerAt(item.target) : undefined;
      // The kind is tested again because find returns the whole union of activities; without it,
      // target.tracks would not type-check further down.
      return item?.kind === "dashboardbutton" && target?.kind === "audioplayer"
        ? [{ dashboard: activity.route, button: item, player: target }]
        : [];
    });
  })[0];
  test.skip(!entry, "no dashboard leads to a player with tracks");
  const track = entry?.player.tracks[0];
  if (!entry || !track) return;
  await open(page, entry.dashboard);
  // The name matches as a part, because a button's accessible name may carry its subtitle after
  // the title. Two buttons can share a title, hence first().
  await screen(page, entry.dashboard).getByRole("button", { name: entry.button.title }).first().click();
  await closeAdIfShown(page);
  await screen(page, entry.player.route).getByRole("button", { name: "Play", exact: true }).click();
  // Back through the history, not with goto, which would load the app anew and end the playback
  // the bar is to show.
  await page.goBack();
  const bar = screen(page, entry.dashboard).getByRole("region", { name: "Now playing" });
  await expect(bar.getByText(track.caption.title, { exact: true })).toBeVisible();
  if (track.caption.subtitle)
    await expect(bar.getByText(track.caption.subtitle, { exact: true })).toBeVisible();
  expect(await injected(page)).toEqual([]);
});
