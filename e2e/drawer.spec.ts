/**
 * The drawer on the hostile build, whose main dashboard and first player both lead
 * with it: opened on a screen pushed over another drawer screen, it is that
 * screen's drawer that opens, and its entries lead on.
 */
import { expect, type Page, test } from "@playwright/test";
import { hostileAppUrl, hostileBuild } from "./hostileBuild.ts";
import { closeAdIfShown } from "./interstitial.ts";
import { resetServices } from "./services.ts";

test.use({ baseURL: hostileAppUrl });

/**
 * Either may be undefined; the tests below skip themselves when one they need is.
 */
const { dashboard, player } = hostileBuild;

/** The screen of a route that is on view (the stack may hold another one of it, hidden). */
const screen = (page: Page, route: string) =>
  page.locator(`.ion-page[data-route="${route}"]:not(.ion-page-hidden)`);
/**
 * Drawers of different screens share the name "Navigation menu", so the search is kept within one
 * screen. Across the whole page it could find the drawer of a screen lower in the stack.
 */
const drawerOf = (page: Page, route: string) =>
  screen(page, route).getByRole("navigation", { name: "Navigation menu" });
/** Waits for every drawer to have finished closing: the toolkit opens none while one still moves. */
const drawersClosed = (page: Page) => expect(page.locator("ion-menu.show-menu")).toHaveCount(0);

test.beforeEach(async () => {
  await resetServices();
});

test("a drawer screen opened from another one opens its own drawer, whose entries lead on", async ({
  page,
}) => {
  test.skip(!dashboard || !player, "the description has no dashboard with an app bar or no player");
  // For the type checker only: test.skip has already ended the test if one is missing.
  if (!dashboard || !player) return;
  await page.goto(dashboard.route);
  await closeAdIfShown(page);
  await screen(page, dashboard.route).getByRole("button", { name: "Open navigation menu" }).click();
  await expect(drawerOf(page, dashboard.route)).toBeVisible();
  await drawerOf(page, dashboard.route).getByRole("button", { name: player.title, exact: true }).click();
  await closeAdIfShown(page);
  // The dollar sign ends the match at the route, so an address that goes on below it doesn't pass.
  await expect(page).toHaveURL(new RegExp(`${player.route}$`));
  // The new address says nothing about the drawer's animation. Without this wait, the next click
  // on a menu button could come while the dashboard's drawer still moves, and open nothing.
  await drawersClosed(page);

  // The dashboard's screen is still on the stack below, with its drawer.
  const openPlayerDrawer = () =>
    screen(page, player.route).getByRole("button", { name: "Open navigation menu" }).click();
  await openPlayerDrawer();
  // A locator is looked up afresh at each use, so after going back and opening the player again
  // this one finds the drawer of the player's screen then on view.
  const playerDrawer = drawerOf(page, player.route);
  await expect(playerDrawer).toBeVisible();
  // The drawer must be closed before goBack below: with it open, back would close the drawer and
  // stay on the player, as the next test checks for the dashboard.
  await page.keyboard.press("Escape");
  await drawersClosed(page);

  // Back on the screen below, its own drawer opens again.
  await page.goBack();
  await expect(page).toHaveURL(new RegExp(`${dashboard.route}$`));
  await screen(page, dashboard.route).getByRole("button", { name: "Open navigation menu" }).click();
  await expect(drawerOf(page, dashboard.route)).toBeVisible();
  await drawerOf(page, dashboard.route).getByRole("button", { name: player.title, exact: true }).click();
  await closeAdIfShown(page);
  await expect(page).toHaveURL(new RegExp(`${player.route}$`));
  await drawersClosed(page);
  await openPlayerDrawer();
  await expect(playerDrawer).toBeVisible();

  // An entry closes the drawer it is in and opens its activity.
  await playerDrawer.getByRole("button", { name: dashboard.title, exact: true }).click();
  await closeAdIfShown(page);
  await expect(page).toHaveURL(new RegExp(`${dashboard.route}$`));
  await drawersClosed(page);
  // The dashboard may now be in the stack twice, the first one hidden. The filter in screen picks
  // the one on view, whose drawer must open as well.
  await screen(page, dashboard.route).getByRole("button", { name: "Open navigation menu" }).click();
  await expect(drawerOf(page, dashboard.route)).toBeVisible();
});

test("the browser's back closes the drawer and the overflow menu, the screen staying; then it leaves", async ({
  page,
}) => {
  test.skip(!dashboard, "the description has no dashboard with an app bar");
  if (!dashboard) return;
  // Puts an entry below the dashboard in the history, so that the last back of this test has a
  // page to go to.
  await page.goto("/");
  await page.goto(dashboard.route);
  await closeAdIfShown(page);
  const view = screen(page, dashboard.route);
  const atDashboard = new RegExp(`${dashboard.route}$`);

  await view.getByRole("button", { name: "Open navigation menu" }).click();
  await expect(drawerOf(page, dashboard.route)).toBeVisible();
  // This back is used up by the drawer: it shuts, and the address stays the dashboard's.
  await page.goBack();
  await drawersClosed(page);
  await expect(drawerOf(page, dashboard.route)).toBeHidden();
  await expect(page).toHaveURL(atDashboard);

  const more = view.getByRole("button", { name: "More options" });
  // The button is there only when some actions don't fit in the app bar. Without it the menu's
  // part is left out, and the last back is still checked.
  if ((await more.count()) > 0) {
    await more.click();
    const menu = page.getByRole("dialog", { name: "More options" });
    await expect(menu).toBeVisible();
    await page.goBack();
    await expect(menu).toBeHidden();
    await expect(page).toHaveURL(atDashboard);
  }

  // Opening and closing the drawer and the menu must leave no entry behind in the history, so a
  // single back has to leave the dashboard.
  await page.goBack();
  await expect(page).not.toHaveURL(atDashboard);
});

test("after a drawer entry opened a screen, back returns to the screen with the drawer shut, and the next back leaves it", async ({
  page,
}) => {
  test.skip(!dashboard || !player, "the description has no dashboard with an app bar or no player");
  if (!dashboard || !player) return;
  await page.goto("/");
  await page.goto(dashboard.route);
  await closeAdIfShown(page);
  await screen(page, dashboard.route).getByRole("button", { name: "Open navigation menu" }).click();
  await drawerOf(page, dashboard.route).getByRole("button", { name: player.title, exact: true }).click();
  await closeAdIfShown(page);
  await expect(page).toHaveURL(new RegExp(`${player.route}$`));
  await drawersClosed(page);

  // The history should now read start page, dashboard, player. One back must reach the dashboard
  // with its drawer shut, and the next the start page; an entry left over from the open drawer
  // would make the second back stay on the dashboard.
  await page.goBack();
  await expect(page).toHaveURL(new RegExp(`${dashboard.route}$`));
  await expect(drawerOf(page, dashboard.route)).toBeHidden();
  await page.goBack();
  await expect(page).not.toHaveURL(new RegExp(`${dashboard.route}$`));
});

test("a screen picked in the overflow menu opens, and back returns to the screen the menu was on, then leaves it", async ({
  page,
}) => {
  // The last action is picked since the menu takes actions from the end of the list. It is
  // undefined when there is no dashboard or the list is empty.
  const picked = dashboard?.appBarActions.at(-1);
  test.skip(!dashboard || !picked, "the description has no dashboard with an overflow menu");
  if (!dashboard || !picked) return;
  await page.goto("/");
  await page.goto(dashboard.route);
  await closeAdIfShown(page);
  const more = screen(page, dashboard.route).getByRole("button", { name: "More options" });
  // Decided while the test runs, because only the drawn app bar tells whether any action was left
  // over for the menu.
  test.skip((await more.count()) === 0, "the dashboard's actions all fit in its app bar");
  await more.click();
  await page
    .getByRole("dialog", { name: "More options" })
    .getByRole("button", { name: picked.title, exact: true })
    .click();
  await closeAdIfShown(page);
  await expect(page).toHaveURL(new RegExp(`${picked.target}$`));

  await page.goBack();
  await expect(page).toHaveURL(new RegExp(`${dashboard.route}$`));
  // Back must return to the screen alone, not to the menu that was open when the action was
  // picked.
  await expect(page.getByRole("dialog", { name: "More options" })).toBeHidden();
  await page.goBack();
  await expect(page).not.toHaveURL(new RegExp(`${dashboard.route}$`));
});
