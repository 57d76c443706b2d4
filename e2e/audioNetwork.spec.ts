import { expect, type Page, test } from "@playwright/test";
import { buttonName, buttons, description } from "./description.ts";
import { closeAdIfShown } from "./interstitial.ts";
import { networkAppUrl, networkBuild } from "./networkBuild.ts";
import { resetServices, servicesUrl } from "./services.ts";

const { player } = networkBuild;

/** Drives the stand-in's track: 2 min of silence, its first seconds sent at once, the rest at 1.5 × the playing rate. */
const control = (what: string) => fetch(`${servicesUrl}/__control/${what}`, { method: "POST" });

/** Opens the player and plays its network track until it is a little way in. */
async function startPlaying(page: Page, route: string) {
  await page.goto(route);
  const view = page.locator(`.ion-page[data-route="${route}"]`);
  await view.getByRole("button", { name: "Play" }).click();
  await expect(view.getByRole("button", { name: "Pause" })).toBeVisible();
  const seekBar = view.getByRole("slider", { name: "Seek" });
  const position = async () => Number(await seekBar.getAttribute("aria-valuenow"));
  await expect.poll(position).toBeGreaterThan(1500);
  return { view, position };
}

/**
 * A dashboard with a button to the network player and one to another activity: opening the other
 * one in between lets the player's screen go, so coming back makes a new one, as a user would.
 */
const toPlayer = description.activities
  .filter((bundle) => bundle.activity.kind === "dashboard")
  .flatMap((bundle) => {
    const all = buttons(bundle.activity.route);
    const button = all.find((item) => item.kind === "dashboardbutton" && item.target === player?.route);
    const other = all.find((item) => item.kind === "dashboardbutton" && item.target !== player?.route);
    return button && other
      ? [{ dashboard: bundle.activity.route, name: buttonName(button), other: buttonName(other) }]
      : [];
  })[0];

test.use({ baseURL: networkAppUrl });
test.skip(!player, "the description has no audio player with tracks");
test.beforeEach(() => resetServices());
test.afterEach(() => control("audio-back"));

test("a network track whose server drops for a few seconds plays on by itself", async ({ page }) => {
  const pageErrors: Error[] = [];
  page.on("pageerror", (error) => pageErrors.push(error));
  const { view, position } = await startPlaying(page, player?.route as string);
  await control("audio-drop?seconds=3");
  const dropped = await position();
  // Playing on: the position passes the drop by well more than the time the server was gone.
  await expect.poll(position, { timeout: 25_000 }).toBeGreaterThan(dropped + 8000);
  await expect(view.getByRole("button", { name: "Pause" })).toBeVisible();
  await expect(view.getByRole("alert")).toHaveCount(0);
  await expect(view.getByText(/error/i)).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});

test("a network track whose server is gone for good reports the track error", async ({ page }) => {
  const pageErrors: Error[] = [];
  page.on("pageerror", (error) => pageErrors.push(error));
  const { view } = await startPlaying(page, player?.route as string);
  await control("audio-drop");
  await expect(view.getByRole("status")).toHaveText("An error has occurred while trying to play audio tack", {
    timeout: 15_000,
  });
  await expect(view.getByRole("button", { name: "Play" })).toBeVisible();
  expect(pageErrors).toEqual([]);
});

test("a network track whose host sends no CORS headers plays, and storing it writes no error to the console", async ({
  page,
}) => {
  const second = player?.tracks[1];
  test.skip(second?.sourceType !== "AudioSourceType.network", "the network player has no second track");
  const consoleErrors: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error") consoleErrors.push(message.text());
  });
  const { view, position } = await startPlaying(page, player?.route as string);
  await view.getByRole("button", { name: "Next" }).click();
  await expect(view.getByRole("heading", { name: second?.caption.title })).toBeVisible();
  await expect(view.getByRole("button", { name: "Pause" })).toBeVisible();
  // It plays: the position passes where a few seconds of the track take it.
  await expect.poll(position).toBeGreaterThan(2500);
  await expect(view.getByRole("status")).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});

test("a player opened again while its network track plays reports the track error", async ({ page }) => {
  test.skip(!toPlayer, "no dashboard leads to the network player and to another activity");
  if (!toPlayer || !player) return;
  await page.goto(toPlayer.dashboard);
  const dashboard = page.locator(`.ion-page[data-route="${toPlayer.dashboard}"]`);
  await dashboard.getByRole("button", { name: toPlayer.name, exact: true }).first().click();
  await closeAdIfShown(page);
  const view = page.locator(`.ion-page[data-route="${player.route}"]`);
  await view.getByRole("button", { name: "Play" }).click();
  await expect(view.getByRole("button", { name: "Pause" })).toBeVisible();

  // Away to another activity and back: a new screen for the playlist that plays on.
  await page.goBack();
  await dashboard.getByRole("button", { name: toPlayer.other, exact: true }).first().click();
  await closeAdIfShown(page);
  await expect(view).toHaveCount(0);
  await page.goBack();
  await dashboard.getByRole("button", { name: toPlayer.name, exact: true }).first().click();
  await closeAdIfShown(page);
  await expect(view.getByRole("button", { name: "Pause" })).toBeVisible();

  await control("audio-drop");
  await expect(view.getByRole("status")).toHaveText("An error has occurred while trying to play audio tack", {
    timeout: 15_000,
  });
  await expect(view.getByRole("button", { name: "Play" })).toBeVisible();
});
