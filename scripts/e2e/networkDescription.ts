/**
 * The description of the browser tests' second build: the app's own description
 * with network content from the local services, so the paths a network track or a
 * network picture takes can be tested in the browser. The first audio player with
 * tracks gets the services' slowly sent track as its first track and, when it has a
 * second, a track from a host that sends no CORS headers (the services under the
 * name "localhost", another origin than the one the app's settings name), and the
 * first gallery with pictures gets every picture from the services. Copies of
 * that player and gallery with nothing in them stand beside them, for the screens
 * a description with no tracks or no pictures shows. Then comes a dashboard of
 * tiles of mixed sizes (mixedDashboard.ts) and a long one of the same tiles, and last a long list of copies of the
 * empty player that only a search reaches, all found by one query.
 */

import type { RawActivity, RawDescription } from "#src/app/config/descriptionSchema.ts";
import { pictureCount } from "../../dev-services/pictures.ts";
import { addLongDashboard, addMixedDashboard } from "./mixedDashboard.ts";

type Player = Extract<RawActivity, { kind: "audioplayer" }>;
type Gallery = Extract<RawActivity, { kind: "photogallery" }>;
type Dashboard = Extract<RawActivity, { kind: "dashboard" }>;

export interface NetworkDescription {
  readonly description: RawDescription;
  /** The audio player whose first track comes from the network, if the description has one. */
  readonly player?: Player;
  /** The gallery whose pictures come from the network, if the description has one. */
  readonly gallery?: Gallery;
  /** A player with no tracks, beside the first one. */
  readonly emptyPlayer?: Player;
  /** A gallery with no pictures, beside the first one. */
  readonly emptyGallery?: Gallery;
  /** A dashboard of tiles of mixed sizes, when the description has a dashboard and a card to copy. */
  readonly mixedDashboard?: Dashboard;
  /** Many screens of those tiles, the last one a button to the mixed dashboard, beside it. */
  readonly longDashboard?: Dashboard;
  /** Players that `longListQuery` finds, many more than a screen shows, when there is a player to copy. */
  readonly longList: readonly Player[];
}

/** The query that finds every player of the long list. */
export const longListQuery = "long list";
const longListLength = 300;

/** The services' addresses of the network content. */
export const networkContent = (servicesUrl: string) => ({
  track: `${servicesUrl}/audio/slow.wav`,
  trackWithoutCors: `${servicesUrl.replace("//127.0.0.1:", "//localhost:")}/audio/no-cors.wav`,
  picture: (index: number) => `${servicesUrl}/pictures/${index % pictureCount}.png`,
});

export function deriveNetworkDescription(source: RawDescription, servicesUrl: string): NetworkDescription {
  const content = networkContent(servicesUrl);
  const description = structuredClone(source);
  const activities = description.activities.map((bundle) => bundle.activity);
  const player = activities.find(
    (activity): activity is Player => activity.kind === "audioplayer" && activity.tracks.length > 0,
  );
  const gallery = activities.find(
    (activity): activity is Gallery => activity.kind === "photogallery" && activity.pictures.length > 0,
  );
  const [first, second] = player?.tracks ?? [];
  if (first) {
    first.sourceType = "AudioSourceType.network";
    first.path = content.track;
  }
  if (second) {
    second.sourceType = "AudioSourceType.network";
    second.path = content.trackWithoutCors;
  }
  gallery?.pictures.forEach((picture, index) => {
    picture.image = content.picture(index);
  });
  const emptyPlayer = player && { ...structuredClone(player), route: siblingRoute(player.route), tracks: [] };
  const emptyGallery = gallery && {
    ...structuredClone(gallery),
    route: siblingRoute(gallery.route),
    pictures: [],
  };
  for (const activity of [emptyPlayer, emptyGallery])
    if (activity) description.activities.push({ activity, items: {} });
  const dashboard = activities.find((activity) => activity.kind === "dashboard");
  const mixedDashboard = dashboard && addMixedDashboard(description, siblingRoute(dashboard.route));
  const longRoute = mixedDashboard && siblingRoute(mixedDashboard.route);
  const longDashboard =
    mixedDashboard &&
    longRoute &&
    addLongDashboard(description, mixedDashboard, longRoute, mixedDashboard.route);
  const longList = emptyPlayer ? addLongList(description, emptyPlayer) : [];
  return {
    description,
    longList,
    ...(player && { player }),
    ...(gallery && { gallery }),
    ...(emptyPlayer && { emptyPlayer }),
    ...(emptyGallery && { emptyGallery }),
    ...(mixedDashboard && { mixedDashboard }),
    ...(longDashboard && { longDashboard }),
  };
}

/**
 * A route of the same kind beside `route`, one second later in its id: routes are
 * "/" and an item id (kind_seconds_tenhexdigits), so a suffix would not do.
 */
function siblingRoute(route: string): string {
  return route.replace(/_(\d+)_/, (_, seconds: string) => `_${Number(seconds) + 1}_`);
}

/** Copies of `player` at the end of the description, each at a route and with a title of its own. */
function addLongList(description: RawDescription, player: Player): Player[] {
  const kind = player.route.slice(1, player.route.indexOf("_"));
  const list = Array.from({ length: longListLength }, (_, at): Player => {
    const title = `Long list ${at + 1}`;
    return {
      ...structuredClone(player),
      route: `/${kind}_${2_000_000_000 + at}_${at.toString(16).padStart(10, "0")}`,
      title,
      searchTitle: title,
      keywords: [title, "audio", "player"],
    };
  });
  for (const activity of list) description.activities.push({ activity, items: {} });
  return list;
}
