/**
 * On a tablet the screens keep a readable width or add columns, instead of stretching
 * phone layouts across the screen; on a phone they fill it as before. The bounds are
 * what a reader needs (tiles near a phone's size, a player that fits the screen), not
 * pixel positions.
 */
import { expect, type Page, test } from "@playwright/test";
import type { RawActivity } from "#src/app/config/descriptionSchema.ts";
import { buttons, description, galleries, players } from "./description.ts";
import { closeAdIfShown } from "./interstitial.ts";
import { networkAppUrl, networkBuild } from "./networkBuild.ts";
import { resetServices } from "./services.ts";

const activities = description.activities.map((bundle) => bundle.activity);
const startButton = buttons(description.startRoute)[0];
const mainRoute = startButton?.kind === "dashboardbutton" ? startButton.target : description.startRoute;
const about = activities.find(
  (activity): activity is Extract<RawActivity, { kind: "about" }> => activity.kind === "about",
);

const screen = (page: Page, route: string) => page.locator(`.ion-page[data-route="${route}"]`);

const tablets = [
  { width: 768, height: 1024 },
  { width: 1024, height: 1366 },
  { width: 1280, height: 800 },
];
const phones = [
  { width: 412, height: 915 },
  { width: 320, height: 700 },
];

/** The widest a column of cards, a player or a text may be before it reads as stretched. */
const readableWidth = 760;

async function open(page: Page, route: string) {
  await page.goto(route);
  await closeAdIfShown(page);
  await expect(screen(page, route)).toBeVisible();
}

type Box = { x: number; y: number; width: number; height: number };

async function boxesOf(page: Page, route: string, selector: string): Promise<Box[]> {
  const found = screen(page, route).locator(selector);
  await expect(found.first()).toBeVisible();
  return found.evaluateAll((elements) =>
    elements.map((element) => {
      const { x, y, width, height } = element.getBoundingClientRect();
      return { x, y, width, height };
    }),
  );
}

/** How many tiles share the first row. */
const firstRowCount = (tiles: Box[]) =>
  tiles.filter((tile) => Math.abs(tile.y - (tiles[0]?.y ?? 0)) < 1).length;

test.beforeEach(async () => {
  await resetServices();
});

for (const size of tablets) {
  test.describe(`on a ${size.width}×${size.height} tablet`, () => {
    test.use({ viewport: size });

    test("the dashboards keep their cards in a centred column of a readable width", async ({ page }) => {
      for (const route of new Set([description.startRoute, mainRoute])) {
        await open(page, route);
        const tiles = await boxesOf(page, route, ".dashboard-tile");
        for (const tile of tiles) {
          expect(tile.width).toBeLessThanOrEqual(readableWidth);
          // No card is taller than the screen, however many cells along it is.
          expect(tile.height).toBeLessThanOrEqual(size.height);
        }
        // The column is centred: as much room on its left as on its right.
        const left = Math.min(...tiles.map((tile) => tile.x));
        const right = Math.max(...tiles.map((tile) => tile.x + tile.width));
        expect(Math.abs(left - (size.width - right))).toBeLessThan(2);
      }
    });

    test("About keeps its texts to a readable line length", async ({ page }) => {
      test.skip(!about, "no About screen");
      if (!about) return;
      await open(page, about.route);
      const view = screen(page, about.route);
      const text = view.getByText(about.description.split("\n")[0] ?? "", { exact: false });
      await expect(text).toBeVisible();
      const box = await text.boundingBox();
      expect(box?.width).toBeLessThanOrEqual(readableWidth);
      // It is not squeezed either: a tablet gives it more room than a phone.
      expect(box?.width).toBeGreaterThan(412);
    });

    for (const [build, baseURL, gallery, player] of [
      ["this build", undefined, galleries[0], players[0]],
      ["the network build", networkAppUrl, networkBuild.gallery, networkBuild.player],
    ] as const) {
      test.describe(`on ${build}`, () => {
        if (baseURL) test.use({ baseURL });

        test("the gallery adds columns of phone-sized tiles", async ({ page }) => {
          test.skip(!gallery, "no gallery with pictures");
          if (!gallery) return;
          await open(page, gallery.route);
          const tiles = await boxesOf(page, gallery.route, ".gallery-tile");
          const columns = firstRowCount(tiles);
          expect(columns).toBeGreaterThanOrEqual(3);
          // Enough columns for the width: the tiles stay near a phone's tile size.
          for (const tile of tiles.slice(0, columns)) {
            expect(tile.width).toBeGreaterThanOrEqual(150);
            expect(tile.width).toBeLessThanOrEqual(300);
            expect(Math.abs(tile.width - tile.height)).toBeLessThan(1);
          }
        });

        test("the player's artwork and controls stay together in a column that fits the screen", async ({
          page,
        }) => {
          test.skip(!player, "no player with tracks");
          if (!player) return;
          await open(page, player.route);
          const view = screen(page, player.route);
          await view.getByRole("button", { name: "Play" }).click();
          await expect(view.getByRole("button", { name: "Pause" })).toBeVisible();
          const artwork = view.locator(".player-artwork-box");
          await expect(artwork).toBeVisible();
          const art = await artwork.boundingBox();
          const seek = await view.locator(".player-seek-range").boundingBox();
          const play = await view.getByRole("button", { name: "Pause" }).boundingBox();
          if (!art || !seek || !play) throw new Error("the player is not laid out");
          // The artwork is a square that fits between the app bar and the controls.
          expect(Math.abs(art.width - art.height)).toBeLessThan(1);
          expect(art.width).toBeLessThanOrEqual(readableWidth);
          expect(art.y + art.height).toBeLessThanOrEqual(seek.y);
          // The seek bar does not run across the whole screen, and the controls sit under the artwork.
          expect(seek.width).toBeLessThanOrEqual(readableWidth);
          expect(Math.abs(play.x + play.width / 2 - (art.x + art.width / 2))).toBeLessThan(2);
        });
      });
    }
  });
}

for (const size of phones) {
  test.describe(`on a ${size.width}×${size.height} phone`, () => {
    test.use({ viewport: size });

    test("the dashboard's cards, the gallery's two columns and the player fill the screen's width", async ({
      page,
    }) => {
      await open(page, mainRoute);
      const cards = await boxesOf(page, mainRoute, ".dashboard-tile");
      for (const card of cards) expect(card.width).toBeCloseTo(size.width, 0);

      const gallery = galleries[0];
      if (gallery) {
        await open(page, gallery.route);
        const tiles = await boxesOf(page, gallery.route, ".gallery-tile");
        expect(firstRowCount(tiles)).toBe(2);
        const first = tiles[0] as Box;
        expect(first.width).toBeCloseTo((size.width - 4) / 2, 0);
      }

      const player = players[0];
      if (player) {
        await open(page, player.route);
        const view = screen(page, player.route);
        await view.getByRole("button", { name: "Play" }).click();
        const artwork = view.locator(".player-artwork-box");
        await expect(artwork).toBeVisible();
        const art = await artwork.boundingBox();
        const seek = await view.locator(".player-seek-range").boundingBox();
        // The artwork is a box of the screen's width ÷ 1.3 (less the room around it on a small screen).
        expect(art?.width).toBeLessThanOrEqual(size.width / 1.3 + 1);
        expect(art?.width).toBeGreaterThanOrEqual(Math.min(size.width / 1.3, size.width - 96) - 1);
        expect(seek?.width).toBeGreaterThanOrEqual(size.width - 40);
      }
    });
  });
}
