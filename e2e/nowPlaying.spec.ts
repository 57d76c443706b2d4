/*
 * Plays a track from a dashboard's player and follows the bar that other screens show for it. The
 * module first searches the description for a dashboard with a button to a player with tracks, and
 * the constants derived from it feed the helpers and both tests. Each test starts through
 * playFromDashboard and then moves within the running app by going back and pressing buttons,
 * because a fresh page load would end the playback. Assertions pair what the screen shows with the
 * browser's Media Session state.
 */
import { expect, type Page, test } from "@playwright/test";
import { buttons, description, type Player, players } from "./description.ts";
import { closeAdIfShown } from "./interstitial.ts";

/** A dashboard with buttons to players: the first plays, a second shows the bar over its own controls. */
const route = description.activities
  .map((bundle) => bundle.activity)
  .filter((activity) => activity.kind === "dashboard")
  .map((dashboard) => ({
    dashboard: dashboard.route,
    buttons: buttons(dashboard.route).flatMap((item) => {
      // Other kinds of item give false and buttons to other screens give undefined; both become an
      // empty list, which flatMap drops.
      const target =
        item.kind === "dashboardbutton" && players.find((player) => player.route === item.target);
      return target ? [{ title: item.title, player: target }] : [];
    }),
  }))
  .find((entry) => entry.buttons.length > 0);
const [toPlayer, ...toOthers] = route?.buttons ?? [];
/**
 * The cast hides that this is undefined when no dashboard qualifies, so read it only inside the
 * tests, which the skip below then keeps from running.
 */
const player = toPlayer?.player as Player;
const toOther = toOthers.find((button) => button.player.setAsRingtone);

/**
 * Titles go into a pattern further down, where "Live (1)" unescaped would treat its brackets as a
 * group and not match itself.
 */
const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
const trackTitle = (index: number): string => {
  const track = player.tracks[index];
  if (!track) throw new Error(`no track ${index}`);
  // An empty caption title falls back to the file name: "music/one.mp3" gives "one.mp3". A path
  // without a slash is kept whole, as lastIndexOf gives -1 and the slice starts at 0.
  return track.caption.title || track.path.slice(track.path.lastIndexOf("/") + 1);
};

const screen = (page: Page, at: string) => page.locator(`.ion-page[data-route="${at}"]`);
/**
 * Looked up inside one screen, so a bar on another screen still in the document is not mistaken
 * for this one.
 */
const bar = (page: Page, at: string) => screen(page, at).getByRole("region", { name: "Now playing" });
const sessionState = (page: Page) => page.evaluate(() => navigator.mediaSession.playbackState);

/** Keeps the Media Session's action handlers, so a test can press the system's own controls. */
async function watchMediaActions(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each load, so the wrapper is in place
  // when the app registers its handlers.
  await page.addInitScript(() => {
    const actions: Record<string, MediaSessionActionHandler | null> = {};
    (window as unknown as { __mediaActions: typeof actions }).__mediaActions = actions;
    // Bound, because the browser's method throws when called without its own object.
    const setActionHandler = navigator.mediaSession.setActionHandler.bind(navigator.mediaSession);
    navigator.mediaSession.setActionHandler = (action, handler) => {
      // Recorded and also passed on, so the real session still works. A null, which removes a
      // handler, replaces the recorded one too.
      actions[action] = handler;
      setActionHandler(action, handler);
    };
  });
}

/** Opens the player from the dashboard and plays its first track. */
async function playFromDashboard(page: Page): Promise<void> {
  if (!route || !toPlayer) throw new Error("no button to a player");
  await page.goto(route.dashboard);
  await screen(page, route.dashboard).getByRole("button", { name: toPlayer.title }).first().click();
  await closeAdIfShown(page);
  const view = screen(page, player.route);
  await view.getByRole("button", { name: "Play", exact: true }).click();
  await expect(view.getByRole("button", { name: "Pause", exact: true })).toBeVisible();
  // Polled, since the session's state may follow the button by a moment.
  await expect.poll(() => sessionState(page)).toBe("playing");
}

test.skip(!route, "no dashboard leads to a player with tracks");

test("while a track plays, the other screens show it in a bar that pauses it and opens its player", async ({
  page,
}) => {
  // Has to come before the first navigation; a page that is already loaded would not get the
  // script.
  await watchMediaActions(page);
  await playFromDashboard(page);
  if (!route) return;
  // The player that plays shows no bar of its own.
  await expect(bar(page, player.route)).toHaveCount(0);

  await page.goBack();
  const nowPlaying = bar(page, route.dashboard);
  await expect(nowPlaying).toBeVisible();
  await expect(nowPlaying).toContainText(trackTitle(0));
  const artwork = nowPlaying.locator("img");
  // naturalWidth stays 0 until the picture has loaded, and for one that fails to load, so this
  // tells a real picture from an empty frame.
  await expect
    .poll(() => artwork.evaluate((image: HTMLImageElement) => image.naturalWidth))
    .toBeGreaterThan(0);

  // Play/pause says what it does and to which track.
  await nowPlaying.getByRole("button", { name: `Pause ${trackTitle(0)}` }).click();
  await expect(nowPlaying.getByRole("button", { name: `Play ${trackTitle(0)}` })).toBeVisible();
  await expect.poll(() => sessionState(page)).toBe("paused");
  // Paused, the bar stays.
  await expect(nowPlaying).toBeVisible();
  await nowPlaying.getByRole("button", { name: `Play ${trackTitle(0)}` }).click();
  await expect.poll(() => sessionState(page)).toBe("playing");

  // A tap on the bar opens the player, through the navigation service: an interstitial may come first.
  await nowPlaying.getByRole("button", { name: new RegExp(`open ${escapeRegExp(player.title)}$`) }).click();
  await closeAdIfShown(page);
  const view = screen(page, player.route);
  await expect(view).toBeVisible();
  await expect(view.getByRole("heading", { name: trackTitle(0) })).toBeVisible();
  // Still "Pause": opening the player from the bar neither stopped the track nor asked for a new
  // start.
  await expect(view.getByRole("button", { name: "Pause", exact: true })).toBeVisible();
  await expect(bar(page, player.route)).toHaveCount(0);

  // The system's stop ends playback: back on the dashboard, the bar is gone.
  await page.evaluate(() =>
    (
      window as unknown as { __mediaActions: Record<string, MediaSessionActionHandler> }
    ).__mediaActions.stop?.({
      action: "stop",
    }),
  );
  // The stop call above does nothing if no handler was registered, and this is where that would
  // show. It also makes sure playback has ended before going back.
  await expect(view.getByRole("button", { name: "Play", exact: true })).toBeVisible();
  await page.goBack();
  // A count of 0 would also hold while the dashboard is not there, so its presence is settled
  // first.
  await expect(screen(page, route.dashboard)).toBeVisible();
  await expect(bar(page, route.dashboard)).toHaveCount(0);
});

test("a snack bar on another player sits above the bar, leaving it usable", async ({ page }) => {
  test.skip(!toOther, "the dashboard leads to no second player that offers set as ringtone");
  if (!route || !toOther) return;
  await playFromDashboard(page);
  await page.goBack();
  await screen(page, route.dashboard).getByRole("button", { name: toOther.title }).first().click();
  await closeAdIfShown(page);
  const other = screen(page, toOther.player.route);
  const nowPlaying = bar(page, toOther.player.route);
  await expect(nowPlaying).toContainText(trackTitle(0));

  // A player that also offers notification or alarm puts the choices behind "Set as…", which takes
  // a second click; one with the ringtone alone has a direct button.
  const more = toOther.player.setAsNotification || toOther.player.setAsAlarm;
  await other
    .locator(".player")
    .getByRole("button", { name: more ? "Set as…" : "Set as ringtone", exact: true })
    .click();
  // Searched for in the whole page, as the choices need not be inside the player's element.
  if (more) await page.getByRole("button", { name: "Set as ringtone" }).click();
  const status = other.getByRole("status");
  await expect(status).toHaveText("Ringtone saved to downloads");
  // Boxes are read once, without retrying, so the message's text is awaited first.
  const [message, barBox] = [
    await status.locator(".snack-bar").boundingBox(),
    await nowPlaying.boundingBox(),
  ];
  if (!message || !barBox) throw new Error("not on screen");
  // y grows downwards: a message at 700 that is 48 high ends at 748, and the bar may start there
  // or lower.
  expect(message.y + message.height).toBeLessThanOrEqual(barBox.y);
  // Playwright's click waits until nothing covers the button, so it fails if the message lies over
  // it.
  await nowPlaying.getByRole("button", { name: `Pause ${trackTitle(0)}` }).click();
  await expect.poll(() => sessionState(page)).toBe("paused");
});
