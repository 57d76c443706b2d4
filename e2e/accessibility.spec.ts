import AxeBuilder from "@axe-core/playwright";
import { expect, type Page, test } from "@playwright/test";
import type { RawActivity } from "#src/app/config/descriptionSchema.ts";
import { buttonName, buttons, description, galleries, type Player, players } from "./description.ts";
import { closeAdIfShown, shownAdClose } from "./interstitial.ts";
import { openWithRatingDue } from "./preferences.ts";
import { resetServices } from "./services.ts";
import { stateScreens } from "./states.ts";

const activities = description.activities.map((bundle) => bundle.activity);
const menuPlayer = players.find(
  (player) => player.setAsRingtone && (player.setAsNotification || player.setAsAlarm),
);
const gallery = galleries[0];
const customPages = activities.filter(
  (activity): activity is Extract<RawActivity, { kind: "custompage" }> => activity.kind === "custompage",
);
const withDrawer = activities.find((activity) => activity.leading === "drawer");
const startButton = buttons(description.startRoute)[0];
const mainRoute = startButton?.kind === "dashboardbutton" ? startButton.target : description.startRoute;

/** A word of a player's track that the search surely finds: a track name early in its keywords. */
function searchQuery(): string {
  for (const player of players) {
    const keywords = player.keywords.join(" ").toLowerCase();
    for (const track of player.tracks)
      for (const name of [track.caption.subtitle, track.caption.title]) {
        const at = name ? keywords.indexOf(name.toLowerCase()) : -1;
        if (name && at >= 0 && at < 40) return name;
      }
  }
  return activities.find((activity) => activity.keywords.length > 0)?.title ?? "";
}

/** The test ads, which stand for what an ad network draws in their place, at its own sizes. */
const adSelector = "[aria-label*='advertisement' i]";

const screen = (page: Page, route: string) => page.locator(`.ion-page[data-route="${route}"]`);

/** Opens a route and waits for its screen to have settled. */
async function open(page: Page, route: string) {
  await page.goto(route);
  await closeAdIfShown(page);
  await expect(screen(page, route)).toBeVisible();
  await settle(page);
}

/** Waits for transitions and fades to end, so colours are measured as they finally show. */
async function settle(page: Page) {
  await page.evaluate(async () => {
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const finite = document
      .getAnimations()
      .filter((animation) => animation.effect?.getComputedTiming().endTime !== Number.POSITIVE_INFINITY);
    await Promise.all(finite.map((animation) => animation.finished.catch(() => undefined)));
  });
}

/**
 * Runs axe on the whole page and fails with each serious or critical violation and its targets.
 * A frame that may not run scripts (the custom page's view) is left out: axe would wait
 * forever for its scripts there. Its document is checked on its own below, and the view's
 * name in custompage.spec.ts.
 */
async function expectAccessible(page: Page, skippedRules: string[] = []) {
  const results = await new AxeBuilder({ page })
    .exclude('iframe[sandbox]:not([sandbox~="allow-scripts"])')
    .disableRules(skippedRules)
    .analyze();
  const serious = results.violations.filter(
    (violation) => violation.impact === "serious" || violation.impact === "critical",
  );
  const report = serious.map(
    (violation) =>
      `${violation.id} (${violation.impact}): ${violation.help}\n${violation.nodes
        .map((node) => `  ${node.target.join(" ")}\n    ${node.failureSummary?.replace(/\n/g, "\n    ")}`)
        .join("\n")}`,
  );
  expect(report, report.join("\n")).toEqual([]);
}

test.beforeEach(async () => {
  await resetServices();
});

for (const colorScheme of ["light", "dark"] as const) {
  test.describe(`${colorScheme} colours`, () => {
    test.use({ colorScheme });

    for (const activity of activities) {
      test(`the ${activity.kind} ${activity.route}`, async ({ page }) => {
        await open(page, activity.route);
        await expectAccessible(page);
      });
    }

    for (const [name, reach] of Object.entries(stateScreens)) {
      test(`the state a screen shows when it has nothing to show: ${name}`, async ({ page }) => {
        const view = await reach(page);
        test.skip(!view, "the description has no such screen");
        await settle(page);
        await expectAccessible(page);
      });
    }

    // axe cannot run inside the custom page's view: its sandbox lets no script run there.
    // The page is the app's own content, so its document is checked on its own. Its colours
    // are its own style sheet's, part of the description, which the app shows as it is and
    // does not restyle: contrast is left to whoever writes the page.
    for (const custom of customPages) {
      test(`the custom page's own document ${custom.htmlAsset}`, async ({ page }) => {
        await page.goto(`/${custom.htmlAsset.replace(/^\/+/, "")}`);
        await expect(page.locator("body")).not.toBeEmpty();
        await expectAccessible(page, ["color-contrast"]);
      });
    }

    test("the search bar with results", async ({ page }) => {
      await open(page, mainRoute);
      const main = screen(page, mainRoute);
      await main.getByRole("button", { name: "Search", exact: true }).click();
      await main.getByRole("searchbox", { name: "Search" }).fill(searchQuery());
      await expect(
        main.getByRole("list", { name: "Search results" }).getByRole("button").first(),
      ).toBeVisible();
      await settle(page);
      await expectAccessible(page);
    });

    test("the playing player and its speed menu", async ({ page }) => {
      const player = players[0];
      test.skip(!player, "no audio player with tracks");
      if (!player) return;
      await open(page, player.route);
      const view = screen(page, player.route);
      await view.getByRole("button", { name: "Play" }).click();
      await expect(view.getByRole("button", { name: "Pause" })).toBeVisible();
      await view.getByRole("button", { name: "1.0x" }).click();
      await expect(page.getByRole("menuitemradio", { name: "1.0x", checked: true })).toBeVisible();
      await settle(page);
      await expectAccessible(page);
    });

    test("the now-playing bar over the main dashboard", async ({ page }) => {
      const toPlayer = buttons(mainRoute).find(
        (item) => item.kind === "dashboardbutton" && players.some((player) => player.route === item.target),
      );
      test.skip(toPlayer === undefined, "no player on the main dashboard");
      if (toPlayer?.kind !== "dashboardbutton") return;
      await open(page, mainRoute);
      await screen(page, mainRoute)
        .getByRole("button", { name: buttonName(toPlayer) })
        .click();
      await closeAdIfShown(page);
      const view = screen(page, toPlayer.target);
      await view.getByRole("button", { name: "Play", exact: true }).click();
      await expect(view.getByRole("button", { name: "Pause", exact: true })).toBeVisible();
      await page.goBack();
      await expect(screen(page, mainRoute).getByRole("region", { name: "Now playing" })).toBeVisible();
      await settle(page);
      await expectAccessible(page);
    });

    test("the player's track list and its Set as menu", async ({ page }) => {
      const player = menuPlayer ?? players[0];
      test.skip(!player, "no audio player with tracks");
      if (!player) return;
      await open(page, player.route);
      const view = screen(page, player.route);
      await view.getByRole("button", { name: "Track list" }).click();
      await expect(view.getByRole("list", { name: "Tracks" })).toBeVisible();
      await settle(page);
      await expectAccessible(page);
      if (!menuPlayer) return;
      // The app bar's menu, then the same one from the player's own button.
      await view.getByRole("button", { name: "Set as...", exact: true }).click();
      await expect(page.getByRole("button", { name: "Set as ringtone" })).toBeVisible();
      await settle(page);
      await expectAccessible(page);
      await page.keyboard.press("Escape");
      await expect(page.getByRole("button", { name: "Set as ringtone" })).toBeHidden();
      await view.getByRole("button", { name: "Set as…", exact: true }).click();
      await expect(page.getByRole("button", { name: "Set as ringtone" })).toBeVisible();
      await settle(page);
      await expectAccessible(page);
    });

    test("the picture viewer, the crop screen and the wallpaper dialog", async ({ page }) => {
      test.skip(!gallery, "no gallery with pictures");
      if (!gallery) return;
      await open(page, gallery.route);
      const tile = screen(page, gallery.route).locator(".gallery-tile").first();
      await expect(tile).toHaveClass(/loaded/);
      await tile.click();
      await expect(page.locator("[data-viewer-index]")).toBeVisible();
      await settle(page);
      await expectAccessible(page);
      await page.getByRole("button", { name: /SET AS WALLPAPER/ }).click();
      await expect(page.getByRole("button", { name: "Crop and set as wallpaper" })).toBeVisible();
      await settle(page);
      await expectAccessible(page);
      await page.getByRole("button", { name: "Crop and set as wallpaper" }).click();
      await expect(page.getByText("Set wallpaper")).toBeVisible();
      await settle(page);
      await expectAccessible(page);
    });

    test("the picture viewer's message for a picture that cannot be loaded", async ({ page }) => {
      const picture = gallery?.pictures[0];
      test.skip(!gallery || !picture, "no gallery with pictures");
      if (!gallery || !picture) return;
      // The picture and its small version both fail, as on a broken file or a lost connection.
      await page.route(
        (url) => url.pathname.includes(picture.image.replace(/^\/+/, "").replace(/\.\w+$/, "")),
        (route) => route.fulfill({ status: 404, body: "" }),
      );
      await page.goto(`${gallery.route}/picture/0`);
      await closeAdIfShown(page);
      await expect(page.getByRole("heading", { name: "This picture could not be loaded" })).toBeVisible();
      await settle(page);
      const results = await new AxeBuilder({ page })
        .include(".picture-viewer")
        .withRules(["color-contrast"])
        .analyze();
      expect(results.violations.flatMap((violation) => violation.nodes.map((node) => node.target))).toEqual(
        [],
      );
      // axe measured the message itself, not only passed over it.
      const measured = results.passes.flatMap((rule) => rule.nodes.map((node) => node.target.join(" ")));
      expect(measured.some((target) => target.includes("state-message"))).toBe(true);
    });

    test("the drawer", async ({ page }) => {
      test.skip(!withDrawer, "no activity has a drawer");
      if (!withDrawer) return;
      await open(page, withDrawer.route);
      await screen(page, withDrawer.route).getByRole("button", { name: /menu/i }).first().click();
      await expect(page.locator("ion-menu")).toBeVisible();
      await settle(page);
      await expectAccessible(page);
    });

    test("the Rate app dialog", async ({ page }) => {
      test.skip(!description.rating.enabled, "the rating prompt is off");
      await openWithRatingDue(page);
      await expect(page.getByRole("alertdialog", { name: "Rate app" })).toBeVisible();
      await settle(page);
      await expectAccessible(page);
    });
  });
}

/** The element that has the focus, inside shadow roots too. */
const focused = (page: Page) =>
  page.evaluateHandle(() => {
    let element = document.activeElement;
    while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
    return element;
  });

/** Whether the focused element draws a focus indicator: an outline, a ring or a changed background. */
async function focusShows(page: Page): Promise<boolean> {
  const handle = await focused(page);
  return handle.evaluate((element) => {
    if (!(element instanceof HTMLElement) || element === document.body) return false;
    const style = getComputedStyle(element);
    const outline = style.outlineStyle !== "none" && Number.parseFloat(style.outlineWidth) > 0;
    return outline || style.boxShadow !== "none" || element.matches(".ion-focused");
  });
}

/**
 * Presses Tab (or Shift+Tab) until `target` has the focus, failing when it is not
 * reached; every control passed on the way has to show that it has the focus.
 */
async function tabTo(page: Page, target: ReturnType<Page["locator"]>, key = "Tab") {
  for (let presses = 0; presses < 60; presses++) {
    await page.keyboard.press(key);
    // Past the last control the focus leaves the page for the browser's own controls.
    if (await page.evaluate(() => document.activeElement === document.body)) continue;
    const reached = await target.evaluate((element) => {
      let active = document.activeElement;
      while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
      return active !== null && (element === active || element.contains(active));
    });
    const name = await (await focused(page)).evaluate(
      (element) => element?.getAttribute("aria-label") ?? element?.textContent?.trim() ?? "",
    );
    expect(await focusShows(page), `the focus on "${name}" is visible`).toBe(true);
    if (reached) return;
  }
  throw new Error(`${target} is not reached with ${key}`);
}

/** Closes an interstitial with the keyboard alone when one shows. */
async function closeAdWithKeyboard(page: Page) {
  const close = await shownAdClose(page);
  if (!close) return;
  await expect(close).toBeFocused();
  await page.keyboard.press("Enter");
  await expect(close).toBeHidden();
}

test("the keyboard alone goes from the start page to a player, plays, pauses and searches", async ({
  page,
}) => {
  // A player reached from the dashboard the start page leads to, and a result to search for there.
  const toPlayer = buttons(mainRoute).find(
    (item) => item.kind === "dashboardbutton" && players.some((player) => player.route === item.target),
  );
  test.skip(toPlayer === undefined, "no player on the main dashboard");
  if (startButton?.kind !== "dashboardbutton" || toPlayer?.kind !== "dashboardbutton") return;
  const player = players.find((candidate) => candidate.route === toPlayer.target) as Player;
  const other = activities.find(
    (activity) =>
      activity.keywords.length > 0 && activity.route !== player.route && activity.kind !== "dashboard",
  );
  if (!other) throw new Error("no other searchable activity");

  await open(page, description.startRoute);
  const start = screen(page, description.startRoute);
  await tabTo(page, start.getByRole("button", { name: buttonName(startButton) }));
  await page.keyboard.press("Enter");
  await expect(page).toHaveURL(new RegExp(`${mainRoute}$`));
  await closeAdWithKeyboard(page);

  await tabTo(
    page,
    screen(page, mainRoute)
      .getByRole("button", { name: buttonName(toPlayer) })
      .first(),
  );
  await page.keyboard.press("Enter");
  await closeAdWithKeyboard(page);
  await expect(page).toHaveURL(new RegExp(`${player.route}$`));
  const view = screen(page, player.route);

  await tabTo(page, view.getByRole("button", { name: "Play" }));
  await page.keyboard.press("Space");
  await expect(view.getByRole("button", { name: "Pause" })).toBeFocused();
  await page.keyboard.press("Space");
  await expect(view.getByRole("button", { name: "Play" })).toBeFocused();

  // Back up to the app bar's search, open it, type, and move from the field to a result.
  await tabTo(page, view.getByRole("button", { name: "Search", exact: true }), "Shift+Tab");
  await page.keyboard.press("Enter");
  const field = view.getByRole("searchbox", { name: "Search" });
  await expect(field).toBeFocused();
  await page.keyboard.type(other.title);
  const result = view
    .getByRole("list", { name: "Search results" })
    .getByRole("button", { name: other.title });
  await expect(result.first()).toBeVisible();
  await tabTo(page, result.first());
  await page.keyboard.press("Enter");
  await closeAdWithKeyboard(page);
  await expect(page).toHaveURL(new RegExp(`${other.route}$`));
});

/**
 * The text of the page that is cut off: text that reaches past an ancestor that hides
 * its overflow, before any ancestor that lets it scroll into view. Ads are left out:
 * the ad network draws them at its own sizes in a box of a fixed size.
 */
function cutText(ads: string): string[] {
  const flatParent = (element: Element): Element | null =>
    element.assignedSlot ??
    element.parentElement ??
    (element.getRootNode() instanceof ShadowRoot ? (element.getRootNode() as ShadowRoot).host : null);
  const cut: string[] = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const owner = node.parentElement;
    if (!node.textContent?.trim() || !owner || owner.closest(`[aria-hidden='true'], ${ads}`)) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    const text = range.getBoundingClientRect();
    if (text.width === 0 || text.height === 0 || getComputedStyle(owner).visibility === "hidden") continue;
    for (let box: Element | null = owner; box; box = flatParent(box)) {
      const style = getComputedStyle(box);
      const scrolls = (value: string) => value === "auto" || value === "scroll";
      if (scrolls(style.overflowX) || scrolls(style.overflowY)) break;
      const area = box.getBoundingClientRect();
      // Text kept for screen readers only sits in a one-pixel box on purpose.
      if (area.width <= 1 && area.height <= 1) break;
      const hides = (value: string) => value === "hidden" || value === "clip";
      const outX = text.left < area.left - 1 || text.right > area.right + 1;
      const outY = text.top < area.top - 1 || text.bottom > area.bottom + 1;
      if ((hides(style.overflowX) && outX) || (hides(style.overflowY) && outY)) {
        cut.push(
          `"${node.textContent.trim()}" in ${box.tagName.toLowerCase()}.${[...box.classList].join(".")}`,
        );
        break;
      }
    }
  }
  return cut;
}

test.describe("at 200 % text size", () => {
  for (const activity of activities) {
    test(`no text is cut off on the ${activity.kind} ${activity.route}, and every control is on the screen`, async ({
      page,
    }) => {
      await open(page, activity.route);
      const view = screen(page, activity.route);
      // The size of every piece of text on the screen (icons are drawn with text too: they are left out).
      const sizes = () =>
        view.evaluate((root, ads) => {
          const found: number[] = [];
          const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
          for (let node = walker.nextNode(); node; node = walker.nextNode()) {
            const owner = node.parentElement;
            if (node.textContent?.trim() && owner && !owner.closest(`[aria-hidden='true'], ${ads}`))
              found.push(Number.parseFloat(getComputedStyle(owner).fontSize));
          }
          return found;
        }, adSelector);
      const before = await sizes();
      expect(before.length).toBeGreaterThan(0);
      // What a browser's text-size setting does: a larger root font size. Set through the
      // CSSOM, as a <style> element without the page's nonce is refused by its policy.
      await page.evaluate(() => document.documentElement.style.setProperty("font-size", "200%"));
      await settle(page);
      expect(await sizes()).toEqual(before.map((size) => size * 2));
      expect(await page.evaluate(cutText, adSelector)).toEqual([]);
      const width = page.viewportSize()?.width ?? 0;
      for (const control of await view.getByRole("button").all()) {
        if (!(await control.isVisible())) continue;
        await control.scrollIntoViewIfNeeded();
        const box = await control.boundingBox();
        expect(
          box && box.x >= 0 && box.x + box.width <= width + 1,
          `${await control.getAttribute("aria-label")}`,
        ).toBe(true);
      }
    });
  }
});
