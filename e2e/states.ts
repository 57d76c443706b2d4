/**
 * Ways to bring each screen into a state where it has nothing to show, as a
 * person meets them: a picture or page that cannot be loaded, a player whose
 * audio service cannot start, a gallery whose pictures fail offline. Each
 * returns the screen with its message on view.
 */
import { expect, type Locator, type Page } from "@playwright/test";
import type { RawActivity } from "#src/app/config/descriptionSchema.ts";
import { description, galleries, players } from "./description.ts";
import { closeAdIfShown } from "./interstitial.ts";
import { networkAppUrl, networkBuild } from "./networkBuild.ts";

const screen = (page: Page, route: string) => page.locator(`.ion-page[data-route="${route}"]`);
const customPage = description.activities
  .map((bundle) => bundle.activity)
  .find(
    (activity): activity is Extract<RawActivity, { kind: "custompage" }> => activity.kind === "custompage",
  );

export const stateScreens = {
  /** The viewer on a picture whose full version is refused. */
  async viewerPicture(page: Page): Promise<Locator | undefined> {
    const gallery = galleries[0];
    const picture = gallery?.pictures[0];
    if (!gallery || !picture) return undefined;
    await page.route(
      (url) => url.pathname === `/${picture.image}`,
      (route) => route.abort("connectionrefused"),
    );
    await page.goto(gallery.route);
    const tile = screen(page, gallery.route).locator(".gallery-tile").first();
    await expect(tile).toHaveClass(/loaded/);
    await tile.click();
    await closeAdIfShown(page);
    const view = page.locator("[data-viewer-index]");
    await expect(view.getByRole("alert")).toBeVisible();
    return view;
  },

  /** The custom page whose page and error page both fail. */
  async customPage(page: Page): Promise<Locator | undefined> {
    if (!customPage) return undefined;
    await page.route(`**/${customPage.htmlAsset.replace(/^\/+/, "")}`, (route) =>
      route.abort("connectionrefused"),
    );
    await page.route("**/webview_error.html", (route) => route.abort("connectionrefused"));
    await page.goto(customPage.route);
    const view = screen(page, customPage.route);
    await expect(view.getByRole("alert")).toBeVisible();
    return view;
  },

  /** A player whose media session refuses it, pressed Play. */
  async playerService(page: Page): Promise<Locator | undefined> {
    const player = players[0];
    if (!player) return undefined;
    await page.addInitScript(() => {
      const state = Object.getOwnPropertyDescriptor(MediaSession.prototype, "playbackState");
      Object.defineProperty(MediaSession.prototype, "playbackState", {
        ...state,
        set() {
          throw new DOMException("The media session is not available");
        },
      });
    });
    await page.goto(player.route);
    const view = screen(page, player.route);
    await view.getByRole("button", { name: "Play" }).click();
    await expect(view.getByRole("alert")).toBeVisible();
    return view;
  },

  /** The network build's gallery opened straight at its address, its pictures failing offline. */
  async galleryOffline(page: Page): Promise<Locator | undefined> {
    const gallery = networkBuild.gallery;
    if (!gallery) return undefined;
    let goOn = () => {};
    const offline = new Promise<void>((resolve) => {
      goOn = resolve;
    });
    await page.route(/\/pictures\/\d+\.png$/, async (route) => {
      if (route.request().resourceType() === "image") return route.fallback();
      await offline;
      return route.fulfill({ status: 200, contentType: "image/png", body: "" });
    });
    await page.goto(`${networkAppUrl}${gallery.route}`);
    const view = screen(page, gallery.route);
    await expect(view.getByLabel("Loading pictures")).toBeVisible();
    await page.context().setOffline(true);
    goOn();
    await expect(view.getByRole("alert")).toBeVisible();
    return view;
  },

  /** The network build's gallery with every picture refused while online: the grid of quiet tiles. */
  async galleryTiles(page: Page): Promise<Locator | undefined> {
    const gallery = networkBuild.gallery;
    if (!gallery) return undefined;
    await page.route(/\/pictures\/\d+\.png$/, (route) =>
      route.request().resourceType() === "image" ? route.abort("connectionrefused") : route.fallback(),
    );
    await page.goto(`${networkAppUrl}${gallery.route}`);
    const view = screen(page, gallery.route);
    await expect(view.locator(".gallery-tile.failed").first()).toBeVisible();
    return view;
  },

  /** The network build's gallery with no pictures. */
  emptyGallery: (page: Page) => openEmpty(page, networkBuild.emptyGallery?.route),

  /** The network build's player with no tracks. */
  emptyPlayer: (page: Page) => openEmpty(page, networkBuild.emptyPlayer?.route),
} satisfies Record<string, (page: Page) => Promise<Locator | undefined>>;

async function openEmpty(page: Page, route: string | undefined): Promise<Locator | undefined> {
  if (!route) return undefined;
  await page.goto(`${networkAppUrl}${route}`);
  const view = screen(page, route);
  await expect(view.getByRole("status").getByRole("heading")).toBeVisible();
  return view;
}
