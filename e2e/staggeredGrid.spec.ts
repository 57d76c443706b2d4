/**
 * The dashboard's staggered grid as a person sees it, on the network build's
 * dashboard of mixed tiles (scripts/e2e/mixedDashboard.ts): no tile covers
 * another, they follow the items' order, and none leaves a hole above it that
 * it would have fitted in. The same dashboard's frame has a higher app bar and
 * hides its title.
 */
import { expect, type Page, test } from "@playwright/test";
import { mixedAppBarHeight, mixedColumns, mixedTiles } from "../scripts/e2e/mixedDashboard.ts";
import { closeAdIfShown } from "./interstitial.ts";
import { networkAppUrl, networkBuild } from "./networkBuild.ts";
import { resetServices } from "./services.ts";

test.use({ baseURL: networkAppUrl });

const dashboard = networkBuild.mixedDashboard;
const route = dashboard?.route ?? "/";
const view = (page: Page) => page.locator(`.ion-page[data-route="${route}"]`);

type Tile = { key: string; x: number; y: number; width: number; height: number };

async function open(page: Page) {
  await page.goto(route);
  await closeAdIfShown(page);
  // The heading is not as high as a shape: the grid has placed the tiles by their heights.
  await expect(view(page).locator('.dashboard-grid[data-placed="by-height"]')).toBeVisible();
}

/** The grid's box and its tiles' boxes, in the order of the page. */
async function layout(page: Page) {
  return view(page)
    .locator(".dashboard-grid")
    .evaluate((grid) => {
      const box = grid.getBoundingClientRect();
      const tiles = [...grid.querySelectorAll<HTMLElement>(":scope > li")].map((tile) => {
        const { x, y, width, height } = tile.getBoundingClientRect();
        return { key: tile.dataset.tileKey ?? "", x: x - box.x, y: y - box.y, width, height };
      });
      return { width: box.width, height: box.height, tiles };
    });
}

const overlap = (a: Tile, b: Tile) =>
  Math.max(0, Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x)) *
  Math.max(0, Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y));

test.beforeEach(async () => {
  test.skip(!dashboard, "the description has no dashboard and card to build the mixed one from");
  await resetServices();
});

for (const viewport of [
  { width: 412, height: 915 },
  { width: 320, height: 700 },
  { width: 1024, height: 1366 },
]) {
  test(`at ${viewport.width} px the tiles follow the items without overlaps or holes they would fit`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    await open(page);
    const grid = await layout(page);
    expect(grid.tiles.map((tile) => tile.key)).toEqual(dashboard?.children.map((ref) => ref.itemKey));
    const cell = grid.width / mixedColumns;
    for (const [index, tile] of grid.tiles.entries()) {
      for (const other of grid.tiles.slice(0, index)) expect(overlap(tile, other)).toBeLessThan(1);
      const span = Math.round(tile.width / cell);
      // Columns only ever fill up, so no tile sits higher than an earlier one as wide as it.
      for (const other of grid.tiles.slice(0, index))
        if (Math.round(other.width / cell) === span) expect(tile.y).toBeGreaterThanOrEqual(other.y - 0.5);
      // No run of columns, as wide as the tile, was free higher up when its turn came.
      const column = Math.round(tile.x / cell);
      const bottomOf = (c: number) =>
        Math.max(
          0,
          ...grid.tiles
            .slice(0, index)
            .filter((t) => t.x < (c + 1) * cell - 0.5 && t.x + t.width > c * cell + 0.5)
            .map((t) => t.y + t.height),
        );
      for (let start = 0; start + span <= mixedColumns; start++) {
        const top = Math.max(...Array.from({ length: span }, (_, i) => bottomOf(start + i)));
        if (start < column) expect(top).toBeGreaterThan(tile.y + 0.5);
        else expect(top).toBeGreaterThanOrEqual(tile.y - 0.5);
      }
    }
    // The grid ends at its lowest tile.
    expect(grid.height).toBeCloseTo(Math.max(...grid.tiles.map((tile) => tile.y + tile.height)), 0);
  });
}

test("on a phone the tiles take the places the rule gives them, in cells", async ({ page }) => {
  await page.setViewportSize({ width: 412, height: 915 });
  await open(page);
  const { width, tiles } = await layout(page);
  const cell = width / mixedColumns;
  const [heading, ...cards] = tiles;
  expect(heading).toMatchObject({ x: 0, y: 0, width });
  const below = heading?.height ?? 0;
  // Worked out by hand, column and top in cells: the 2×2 card at the start, the 1×1 and the 1×3
  // beside it, the 2×1 under the 2×2, the second 1×1 under the first, the 4×1 under them all.
  const expected = [
    [0, 0],
    [2, 0],
    [3, 0],
    [0, 2],
    [2, 1],
    [0, 3],
  ];
  expect(
    cards.map((card) => [card.x / cell, (card.y - below) / cell].map((n) => Math.round(n * 100) / 100)),
  ).toEqual(expected);
  expect(
    cards.map((card) => [card.width / cell, card.height / cell].map((n) => Math.round(n * 100) / 100)),
  ).toEqual(mixedTiles.map(([across, along]) => [across, along]));
});

test("right to left, the grid starts on the right", async ({ page }) => {
  await page.setViewportSize({ width: 412, height: 915 });
  await open(page);
  const leftToRight = await layout(page);
  await page.evaluate(() => document.documentElement.setAttribute("dir", "rtl"));
  const rightToLeft = await layout(page);
  for (const [index, tile] of rightToLeft.tiles.entries()) {
    const mirror = leftToRight.tiles[index] as Tile;
    expect(tile.y).toBeCloseTo(mirror.y, 0);
    expect(tile.x).toBeCloseTo(leftToRight.width - mirror.x - mirror.width, 0);
  }
});

test("a card that larger text makes taller pushes the tiles below it down, still without overlaps", async ({
  page,
}) => {
  await page.setViewportSize({ width: 412, height: 915 });
  await open(page);
  const before = await layout(page);
  await page.evaluate(() => {
    document.documentElement.style.fontSize = "200%";
  });
  await expect
    .poll(async () => (await layout(page)).height, { message: "the grid grows with the text" })
    .toBeGreaterThan(before.height);
  const after = await layout(page);
  for (const [index, tile] of after.tiles.entries())
    for (const other of after.tiles.slice(0, index)) expect(overlap(tile, other)).toBeLessThan(1);
});

test("its app bar is as high as the description says and shows no title, yet the screen is named", async ({
  page,
}) => {
  await open(page);
  const bar = view(page).getByRole("banner");
  const row = await bar.locator(".app-bar-row").boundingBox();
  expect(row?.height).toBeCloseTo(mixedAppBarHeight, 0);
  // Named for a screen reader, by a heading that takes no room on the screen.
  const heading = view(page).getByRole("heading", { level: 1, name: dashboard?.title ?? "" });
  await expect(heading).toHaveCount(1);
  const box = await heading.boundingBox();
  expect((box?.width ?? 0) * (box?.height ?? 0)).toBeLessThanOrEqual(1);
  // Every heading of the screen says something.
  for (const name of await view(page).getByRole("heading").allInnerTexts()) expect(name.trim()).not.toBe("");
});
