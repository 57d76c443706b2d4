/**
 * The pictures of the dashboards a dashboard's buttons open, fetched while the app is idle: the
 * next dashboard then draws its cards from the browser's memory at a tap, with no picture still
 * arriving over the frames that follow. Not sooner: while the page loads, the browser runs the
 * arriving pictures' data ahead of a tap's events. Pictures on the web are left for their screen
 * to fetch.
 */

import { dashboardItems, findBundle } from "#src/app/config/appConfig.ts";
import { backdropUrl } from "#src/app/config/assets.ts";
import type { AppConfig } from "#src/app/config/model.ts";
import { isWebAddress } from "#src/app/config/webAddress.ts";
import type { DashboardActivity } from "./model.ts";

/**
 * The app's own pictures on the dashboards that `dashboard`'s buttons open, each once, at the
 * addresses those screens draw them from.
 */
export function picturesOneTapAway(config: AppConfig, dashboard: DashboardActivity): string[] {
  const pictures = new Set<string>();
  for (const item of dashboardItems(config, dashboard)) {
    if (item.kind !== "dashboardbutton" || item.target.kind !== "dashboard") continue;
    // A screen whose records have not come has no items to read yet.
    if (!findBundle(config, item.target.route)) continue;
    const next = item.target as DashboardActivity;
    if (next.backgroundImage) pictures.add(next.backgroundImage);
    for (const shown of dashboardItems(config, next))
      if ((shown.kind === "dashboardcard" || shown.kind === "dashboardbutton") && shown.image)
        pictures.add(shown.image);
  }
  return [...pictures].filter((path) => !isWebAddress(path)).map(backdropUrl);
}

// Held for the app's life, so the browser keeps each picture in memory for the screen that shows it.
const fetched = new Map<string, HTMLImageElement>();

/** Starts fetching each picture not fetched yet. */
export function fetchPictures(urls: readonly string[]): void {
  for (const url of urls) {
    if (fetched.has(url)) continue;
    const image = new Image();
    image.src = url;
    fetched.set(url, image);
  }
}
