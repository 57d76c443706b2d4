/*
 * Plays the described audio players in a real browser and compares the screen with what the media
 * elements and the system's media session do. watchMedia patches the page before its scripts run,
 * and playingMedia reads what it collected, so a test that uses them has to call it before
 * page.goto. Other tests replace a browser or phone facility in the same early way, or make
 * requests fail, to see how the player reports trouble. Expected titles and file names are worked
 * out from the description, and tests are skipped when no described player suits them.
 */
import { expect, type Page, test } from "@playwright/test";
import { buttons, description, type Player, players } from "./description.ts";
import { closeAdIfShown } from "./interstitial.ts";

/** A dashboard with buttons to two players, for moving between them as a user does. */
const dashboardWithTwoPlayers = description.activities
  .filter((bundle) => bundle.activity.kind === "dashboard")
  .map((bundle) => bundle.activity.route)
  .map((route) => ({
    route,
    targets: buttons(route).flatMap((item) =>
      item.kind === "dashboardbutton" && players.some((player) => player.route === item.target) ? [item] : [],
    ),
  }))
  .find((entry) => entry.targets.length >= 2);

/**
 * The title a player shows: the caption's, or the file name if that is empty. "sounds/rain.mp3"
 * gives "rain.mp3"; a path without a slash is used whole, since lastIndexOf returns -1 and the
 * slice then starts at 0.
 */
const trackTitle = (player: Player, index: number): string => {
  const track = player.tracks[index];
  if (!track) throw new Error(`no track ${index}`);
  return track.caption.title || track.path.slice(track.path.lastIndexOf("/") + 1);
};

const screen = (page: Page, route: string) => page.locator(`.ion-page[data-route="${route}"]`);

/** What a person expects a saved sound to be called: "<title> - <artist>.mp3". */
const soundFileName = (player: Player, index: number): string => {
  // Blank text counts as missing. Title "Rain" with subtitle "Band" gives "Rain - Band.mp3";
  // without a subtitle it is "Rain.mp3".
  const artist = player.tracks[index]?.caption.subtitle.trim() ?? "";
  // A track without a title is named after its player and its place, counted from 1: the first
  // track of "Nature" becomes "Nature 1", or "Sound 1" if the player has no title either. This
  // differs from trackTitle, which falls back to the file's name.
  const title =
    player.tracks[index]?.caption.title.trim() || `${player.title.trim() || "Sound"} ${index + 1}`;
  return `${artist === "" ? title : `${title} - ${artist}`}.mp3`;
};

/**
 * Titles and file names go into patterns below, where an unescaped dot or bracket would change
 * what matches: "a(b).mp3" becomes "a\(b\)\.mp3".
 */
const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/**
 * Keeps every media element that starts playing and every Media Session action
 * handler, so a test can look at what really plays and press the system's controls.
 */
async function watchMedia(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on every full load, so no early play() is
  // missed. A reload starts with empty lists again, while moving between screens inside the app
  // keeps them.
  await page.addInitScript(() => {
    const watched = window as unknown as {
      __media: HTMLMediaElement[];
      __mediaActions: Record<string, MediaSessionActionHandler | null>;
    };
    watched.__media = [];
    watched.__mediaActions = {};
    const play = HTMLMediaElement.prototype.play;
    // Patching the prototype also catches audio elements that are never put into the document,
    // which no locator could find. It has to be a plain function, because an arrow function would
    // not receive the element as this.
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!watched.__media.includes(this)) watched.__media.push(this);
      // The browser's promise is handed back, so the app still learns whether playback started.
      return play.call(this);
    };
    // The original is bound before it is replaced: the browser's method needs its own object as
    // this, and the replacement calls it so that the handler is still registered.
    const setActionHandler = navigator.mediaSession.setActionHandler.bind(navigator.mediaSession);
    navigator.mediaSession.setActionHandler = (action, handler) => {
      watched.__mediaActions[action] = handler;
      setActionHandler(action, handler);
    };
  });
}

/**
 * An element stays on the list after it stops, so the paused ones are filtered out here. Without
 * watchMedia the list does not exist and this throws.
 */
const playingMedia = (page: Page) =>
  page.evaluate(() => {
    const media = (window as unknown as { __media: HTMLMediaElement[] }).__media;
    return media
      .filter((element) => !element.paused)
      .map((element) => ({ time: element.currentTime, rate: element.playbackRate, src: element.currentSrc }));
  });

const sessionTitle = (page: Page) => page.evaluate(() => navigator.mediaSession.metadata?.title ?? null);

// Applies to the whole file, which is why the tests below may treat players[0] as present.
test.skip(players.length === 0, "the description has no audio player with tracks");

test("a player plays its tracks, follows the system's media controls and changes speed", async ({ page }) => {
  const player = players[0] as Player;
  await watchMedia(page);
  await page.goto(player.route);
  const view = screen(page, player.route);
  await expect(view.getByRole("heading", { name: trackTitle(player, 0) })).toBeVisible();
  await expect(view.getByRole("button", { name: "Previous" })).toBeDisabled();

  await view.getByRole("button", { name: "Play" }).click();
  await expect(view.getByRole("button", { name: "Pause" })).toBeVisible();
  // The media element really plays: its time moves on.
  await expect.poll(async () => (await playingMedia(page))[0]?.time ?? 0).toBeGreaterThan(0.3);
  await expect.poll(() => sessionTitle(page)).toBe(trackTitle(player, 0));
  // The seek bar follows the position.
  const seekBar = view.getByRole("slider", { name: "Seek" });
  // A missing attribute reads as null, which Number turns into 0, so the poll goes on waiting
  // until a real position appears.
  await expect.poll(async () => Number(await seekBar.getAttribute("aria-valuenow"))).toBeGreaterThan(0);
  await expect(view.getByText(/^Position \d{2}:\d{2}$/)).toBeVisible();

  // The time left reads as time left.
  await expect(view.getByText(/^Remaining −\d{2}:\d{2}$/)).toBeVisible();

  // The speed menu marks the speed playing now.
  await view.getByRole("button", { name: "1.0x" }).click();
  // The menu is looked up on the whole page, not within the player's screen, because an overlay
  // need not be drawn inside it.
  const speeds = page.getByRole("menu", { name: "Playback speed" });
  await expect(speeds.getByRole("menuitemradio", { checked: true })).toHaveAccessibleName("1.0x");
  await speeds.getByRole("menuitemradio", { name: "1.5x" }).click();
  await expect(view.getByRole("button", { name: "1.5x" })).toBeVisible();
  // Reads the rate from the media element, so a changed label alone does not pass.
  await expect.poll(async () => (await playingMedia(page))[0]?.rate).toBe(1.5);
  await view.getByRole("button", { name: "1.5x" }).click();
  await expect(speeds.getByRole("menuitemradio", { checked: true })).toHaveAccessibleName("1.5x");
  await page.keyboard.press("Escape");
  await expect(speeds).toBeHidden();

  if (player.tracks.length > 1) {
    await expect(view.getByRole("button", { name: "Next" })).toBeEnabled();
    // Presses the system's "next" control by calling the handler the app registered. If there is
    // none, the optional call does nothing and the heading check below fails.
    await page.evaluate(() =>
      (
        window as unknown as { __mediaActions: Record<string, MediaSessionActionHandler> }
      ).__mediaActions.nexttrack?.({
        action: "nexttrack",
      }),
    );
    await expect(view.getByRole("heading", { name: trackTitle(player, 1) })).toBeVisible();
    await expect.poll(() => sessionTitle(page)).toBe(trackTitle(player, 1));
    await expect(view.getByRole("button", { name: "Previous" })).toBeEnabled();

    // The last row of the track list: next is disabled there.
    const last = player.tracks.length - 1;
    await view.getByRole("button", { name: "Track list" }).click();
    await view.getByRole("list", { name: "Tracks" }).getByRole("button").nth(last).click();
    await expect(view.getByRole("heading", { name: trackTitle(player, last) })).toBeVisible();
    await expect(view.getByRole("button", { name: "Next" })).toBeDisabled();
  }

  await view.getByRole("button", { name: "Pause" }).click();
  await expect(view.getByRole("button", { name: "Play" })).toBeVisible();
  // The button's label could change while sound goes on, so the media elements themselves must
  // have stopped.
  await expect.poll(async () => (await playingMedia(page)).length).toBe(0);
});

test("a player that has not played yet shows the default artwork, and a tap on a row plays that track", async ({
  page,
}) => {
  // Three tracks are needed because the test taps the row at index 2, which is not the track a
  // fresh player starts with.
  const player = players.find((activity) => activity.tracks.length >= 3);
  test.skip(!player, "no player has three tracks");
  if (!player) return;
  await watchMedia(page);
  await page.goto(player.route);
  const view = screen(page, player.route);
  // The exact name keeps out pictures whose names merely contain "Artwork".
  const artwork = view.getByRole("img", { name: "Artwork", exact: true });
  await expect(artwork).toBeVisible();
  // The picture has really loaded, not just its box.
  await expect
    .poll(() => artwork.evaluate((image: HTMLImageElement) => image.naturalWidth))
    .toBeGreaterThan(0);

  await view.getByRole("button", { name: "Track list" }).click();
  const rows = view.getByRole("list", { name: "Tracks" }).getByRole("button");
  // Play has not been pressed before this, so the tap alone must both choose the track and start
  // it.
  await rows.nth(2).click();
  await expect(view.getByRole("heading", { name: trackTitle(player, 2) })).toBeVisible();
  await expect(view.getByRole("button", { name: "Pause" })).toBeVisible();
  await expect.poll(() => sessionTitle(page)).toBe(trackTitle(player, 2));
  await expect.poll(async () => (await playingMedia(page))[0]?.time ?? 0).toBeGreaterThan(0.1);
  await expect(rows.nth(2)).toHaveAttribute("aria-current", "true");
  // The playing track's row shows its length.
  await expect(rows.nth(2)).toHaveAccessibleName(
    new RegExp(`^${escapeRegExp(trackTitle(player, 2))}.*, \\d{2}:\\d{2}$`),
  );
});

test("a second player takes the audio service over from the first", async ({ page }) => {
  test.skip(!dashboardWithTwoPlayers, "no dashboard leads to two players");
  if (!dashboardWithTwoPlayers) return;
  const [toFirst, toSecond] = dashboardWithTwoPlayers.targets;
  // The targets were filtered to dashboard buttons when the list was built; this check only tells
  // the type system so. The same filter guarantees that both players are found below.
  if (toFirst?.kind !== "dashboardbutton" || toSecond?.kind !== "dashboardbutton") return;
  const first = players.find((player) => player.route === toFirst.target) as Player;
  const second = players.find((player) => player.route === toSecond.target) as Player;
  await watchMedia(page);
  // The only full page load of this test. From here on it moves with buttons and back, since
  // loading a page anew would end the first player's sound.
  await page.goto(dashboardWithTwoPlayers.route);

  const dashboard = screen(page, dashboardWithTwoPlayers.route);
  // The name matches by substring, so more than one button may fit; the first is taken.
  await dashboard.getByRole("button", { name: toFirst.title }).first().click();
  await screen(page, first.route).getByRole("button", { name: "Play" }).click();
  await expect.poll(() => sessionTitle(page)).toBe(trackTitle(first, 0));

  await page.goBack();
  await dashboard.getByRole("button", { name: toSecond.title }).first().click();
  // An advertisement may open over the second player and would cover the controls used next.
  await closeAdIfShown(page);
  const secondView = screen(page, second.route);
  // Until the second one starts, the first keeps playing.
  await expect(secondView.getByRole("button", { name: "1.0x" })).toBeDisabled();
  // Read once instead of polled: opening the second screen must not have changed the session, and
  // a poll could hide a brief change.
  expect(await sessionTitle(page)).toBe(trackTitle(first, 0));

  await secondView.getByRole("button", { name: "Play" }).click();
  await expect.poll(() => sessionTitle(page)).toBe(trackTitle(second, 0));
  // Exactly one element may play; two would mean that both players sound at once.
  await expect.poll(async () => (await playingMedia(page)).length).toBe(1);
  await expect(secondView.getByRole("button", { name: "1.0x" })).toBeEnabled();

  // Back on the first player: it is no longer the active one, so its controls are off.
  await page.goBack();
  await dashboard.getByRole("button", { name: toFirst.title }).first().click();
  await closeAdIfShown(page);
  const firstView = screen(page, first.route);
  // The button says Play although this player was never paused by hand, because the second one
  // took its place.
  await expect(firstView.getByRole("button", { name: "Play" })).toBeVisible();
  await expect(firstView.getByRole("button", { name: "1.0x" })).toBeDisabled();
  await expect(firstView.getByRole("button", { name: "Next" })).toBeDisabled();
});

/**
 * Undefined when no player offers it; the tests that use it are then skipped.
 */
const ringtonePlayer = players.find((player) => player.setAsRingtone);

/** The sounds a player lets a track be set as, as its menu names them. */
const allowedSounds = (player: Player): string[] =>
  [
    player.setAsRingtone && "Set as ringtone",
    player.setAsNotification && "Set as notification",
    player.setAsAlarm && "Set as alarm",
  ].filter((label): label is string => typeof label === "string");

/** The player's own "Set as" button, below its controls (the app bar has one too). */
const setAsButton = (page: Page, player: Player) => {
  // With one allowed sound the button carries that sound's own label; with more it opens a menu
  // and says "Set as…". That label ends in a single ellipsis character, while the menu's title
  // further down is written with three dots. The player must allow at least one sound, as the
  // callers ensure.
  const [only, ...more] = allowedSounds(player);
  return screen(page, player.route)
    .locator(".player")
    .getByRole("button", { name: more.length > 0 ? "Set as…" : only, exact: true });
};

/** Sets the first track through the player's "Set as" button, whichever form it takes. */
async function setAsRingtone(page: Page, player: Player) {
  await setAsButton(page, player).click();
  // With a single allowed sound the click above has already done the work, so there is no menu to
  // choose from. The player passed in must allow ringtones.
  if (allowedSounds(player).length > 1) await page.getByRole("button", { name: "Set as ringtone" }).click();
}

test("the player's Set as button offers only the sounds its activity allows", async ({ page }) => {
  const withMenu = players.filter((player) => allowedSounds(player).length > 1);
  test.skip(withMenu.length === 0, "no player offers more than one sound");
  for (const player of withMenu) {
    await page.goto(player.route);
    await setAsButton(page, player).click();
    const menu = page.getByRole("dialog", { name: "Set as..." });
    const allowed = allowedSounds(player);
    for (const label of allowed) await expect(menu.getByRole("button", { name: label })).toBeVisible();
    // The loop shows that each allowed sound is offered, and the count shows that nothing else is.
    // For a player with ringtone and alarm the menu has to hold exactly two buttons.
    await expect(menu.getByRole("button")).toHaveCount(allowed.length);
    await page.keyboard.press("Escape");
    await expect(menu).toBeHidden();
  }
});

test("set as ringtone hands the track to the phone's ringtone service", async ({ page }) => {
  test.skip(!ringtonePlayer, "no player offers set as ringtone");
  if (!ringtonePlayer) return;
  // A stand-in for the native plugin behind the "ringtone_set" channel.
  await page.addInitScript(() => {
    // The same array is put on the window, so calls recorded later can be read from the test. All
    // of this must exist before the app's scripts run, hence the init script.
    const calls: { method: string; options: unknown }[] = [];
    (window as unknown as { __ringtoneCalls: typeof calls }).__ringtoneCalls = calls;
    (window as unknown as { Capacitor: unknown }).Capacitor = {
      PluginHeaders: [
        {
          name: "ringtone_set",
          methods: ["setRingtone", "setNotification", "setAlarm", "getPlatformSdk"].map((name) => ({
            name,
            rtype: "promise",
          })),
        },
      ],
      // Records each call in order. A call to another plugin is rejected instead of being answered
      // as if it had worked.
      nativePromise: async (plugin: string, method: string, options: unknown) => {
        if (plugin !== "ringtone_set") throw new Error(`no native plugin ${plugin}`);
        calls.push({ method, options });
        return { value: method === "getPlatformSdk" ? 33 : true };
      },
    };
  });
  await page.goto(ringtonePlayer.route);
  await setAsRingtone(page, ringtonePlayer);
  await expect(screen(page, ringtonePlayer.route).getByRole("status")).toHaveText("Ringtone set");
  const calls = await page.evaluate(
    () => (window as unknown as { __ringtoneCalls: unknown[] }).__ringtoneCalls,
  );
  // The phone lists the sound by its file's name.
  const fileName = soundFileName(ringtonePlayer, 0);
  // The whole list is compared, so the platform has to be asked first and the ringtone set exactly
  // once. Only the end of the path is checked, as the folder is the app's own choice.
  expect(calls).toEqual([
    { method: "getPlatformSdk", options: undefined },
    {
      method: "setRingtone",
      options: { path: expect.stringMatching(new RegExp(`/${escapeRegExp(fileName)}$`)) },
    },
  ]);
});

test("in a browser, set as ringtone saves the sound as a download and says so", async ({ page }) => {
  test.skip(!ringtonePlayer, "no player offers set as ringtone");
  if (!ringtonePlayer) return;
  await page.goto(ringtonePlayer.route);
  // Waiting starts before the click and is awaited after it: awaiting here would block the click,
  // and starting later could miss the event.
  const download = page.waitForEvent("download");
  await setAsRingtone(page, ringtonePlayer);
  expect((await download).suggestedFilename()).toBe(soundFileName(ringtonePlayer, 0));
  const status = screen(page, ringtonePlayer.route).getByRole("status");
  await expect(status).toHaveText("Ringtone saved to downloads");
  // The message leaves the player's controls free.
  const [message, controls] = [
    await status.locator(".snack-bar").boundingBox(),
    await screen(page, ringtonePlayer.route).locator(".player-controls").boundingBox(),
  ];
  // boundingBox gives null for an element that is not visible, and comparing positions would then
  // make no sense.
  if (!message || !controls) throw new Error("not on screen");
  // y grows downwards, so the message's lower edge must not pass the top of the controls: a
  // message at 300 with height 48 ends at 348 and fits above controls at 360.
  expect(message.y + message.height).toBeLessThanOrEqual(controls.y);
});

test("a track that cannot be loaded is reported in the snack bar, and the player stays usable", async ({
  page,
}) => {
  const player = players[0] as Player;
  // Set before the page opens, so that even an early request for a sound fails.
  await page.route(/\.mp3$/, (route) => route.abort("failed"));
  await page.goto(player.route);
  const view = screen(page, player.route);
  await view.getByRole("button", { name: "Play" }).click();
  await expect(view.getByRole("status")).toHaveText(
    "An error has occurred while trying to set Audios Source...",
  );
  await expect(view.getByRole("button", { name: "Play" })).toBeVisible();

  // The page is not reloaded: the same player has to recover from the failed attempt on the next
  // tap.
  await page.unroute(/\.mp3$/);
  await view.getByRole("button", { name: "Play" }).click();
  await expect(view.getByRole("button", { name: "Pause" })).toBeVisible();
});

test("the seek bar moves by keyboard in steps a listener notices, and says its value as a time", async ({
  page,
}) => {
  const player = players[0] as Player;
  await page.goto(player.route);
  const view = screen(page, player.route);
  await view.getByRole("button", { name: "Play" }).click();
  const seekBar = view.getByRole("slider", { name: "Seek" });
  const now = async () => Number(await seekBar.getAttribute("aria-valuenow"));
  // Playback has to have begun before the duration is read below. The pause that follows keeps the
  // position still, so that only the keys move it.
  await expect.poll(now).toBeGreaterThan(0);
  await view.getByRole("button", { name: "Pause" }).click();
  await expect(view.getByRole("button", { name: "Play" })).toBeVisible();
  const duration = Number(await seekBar.getAttribute("aria-valuemax"));
  // Positions are in milliseconds. Two steps reach 10000, and the extra 500 keep that point clear
  // of the track's end, where a step would be cut short.
  test.skip(duration < 10_500, "the first track is too short for two steps of 5 s");

  await seekBar.focus();
  await seekBar.press("Home");
  await expect.poll(now).toBe(0);
  await expect(view.getByText(/^Position 00:00$/)).toBeVisible();
  // Within a few milliseconds: the media element keeps its time in its own units.
  const near = async (expected: number) => {
    // Polls until the position is less than 20 ms from the expected one, since a seek takes effect
    // a moment after the key.
    await expect.poll(async () => Math.abs((await now()) - expected)).toBeLessThan(20);
  };
  await seekBar.press("ArrowRight");
  await near(5000);
  await seekBar.press("ArrowUp");
  await near(10_000);
  await expect(view.getByText(/^Position 00:10$/)).toBeVisible();
  await seekBar.press("ArrowLeft");
  await near(5000);
  await seekBar.press("PageUp");
  // A page step is a tenth of the track: with 60000 ms it is 6000, which leads from 5000 to 11000,
  // and PageDown leads back.
  await near(5000 + duration / 10);
  await seekBar.press("PageDown");
  await near(5000);
  await seekBar.press("ArrowDown");
  await near(0);

  await expect(seekBar).toHaveAccessibleName("Seek");
  // A screen reader speaks this text instead of the raw number of milliseconds, for example "00:00
  // of 03:20".
  await expect(seekBar).toHaveAttribute("aria-valuetext", /^00:00 of \d{2}:\d{2}$/);
  await seekBar.press("End");
  // The end of the track: the bar stands there, or the player has gone on to the next track.
  await expect
    .poll(async () => {
      // Read once, so that both comparisons below judge the same moment.
      const value = await now();
      return value >= duration - 20 || (player.tracks.length > 1 && value < 5000);
    })
    .toBe(true);
});

test("a player whose audio service cannot start says so in its place, and plays once tried again", async ({
  page,
}) => {
  const player = players[0];
  if (!player) return;
  // The system's media session (the notification) refuses the player until the test lets it in.
  await page.addInitScript(() => {
    // The switch lives on the window so that the test can turn it off later without reloading; a
    // reload would run this script again and set it back to failing.
    const failing = window as unknown as { __mediaSessionFails: boolean };
    failing.__mediaSessionFails = true;
    // playbackState is an accessor on the prototype. Its descriptor is kept so that the getter
    // stays as it was and the real setter can still be reached.
    const state = Object.getOwnPropertyDescriptor(MediaSession.prototype, "playbackState");
    Object.defineProperty(MediaSession.prototype, "playbackState", {
      ...state,
      // Throws while the switch is on, as if the system refused the session. Afterwards the value
      // goes to the browser's own setter, called with the session as this because it works on no
      // other object.
      set(this: MediaSession, value: MediaSessionPlaybackState) {
        if (failing.__mediaSessionFails) throw new DOMException("The media session is not available");
        state?.set?.call(this, value);
      },
    });
  });
  await page.goto(player.route);
  const view = screen(page, player.route);
  await view.getByRole("button", { name: "Play" }).click();

  const message = view.getByRole("alert");
  await expect(message.getByRole("heading", { name: "The player could not start" })).toBeVisible();
  await expect(message).toContainText("An error has occurred while initializing audio handler.");
  const retry = message.getByRole("button", { name: "Try again" });
  // Focus on the retry button lets a keyboard user try again at once.
  await expect(retry).toBeFocused();
  // The message stands in for the snack bar: it is not said twice.
  await expect(view.locator(".snack-bar")).toHaveCount(0);

  await page.evaluate(() => {
    (window as unknown as { __mediaSessionFails: boolean }).__mediaSessionFails = false;
  });
  // The switch is off by now, so this click must both start the audio service and begin to play,
  // with no second press on Play.
  await retry.click();
  await expect(view.getByRole("alert")).toHaveCount(0);
  await expect(view.getByRole("button", { name: "Pause" })).toBeVisible();
});
