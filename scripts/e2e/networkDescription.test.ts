/*
 * Checks the description derived for the network build, mostly against the app's real generated
 * description, with one case on a small fixture. Each test derives afresh from a copy, so no test
 * sees another's changes. Expected places are counted from the end of the generated activities,
 * because the derivation appends in a fixed order: empty player, empty gallery, mixed dashboard,
 * long dashboard, long list. The two dashboards also go through the build's own check, and the
 * long list through the app's search.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { searchEntriesOf } from "#src/app/config/descriptionParts.ts";
import type { RawDescription } from "#src/app/config/descriptionSchema.ts";
import { fixtureDescription } from "#src/app/config/testing/fixtureDescription.ts";
import { createActivitySearch } from "#src/app/frame/search/activitySearch.ts";
import { buildSettings } from "../description/buildSettings.ts";
import { checkDescription } from "../description/check.ts";
import { longDashboardTiles, mixedColumns, mixedTiles } from "./mixedDashboard.ts";
import { deriveNetworkDescription, longListQuery } from "./networkDescription.ts";

const services = "http://127.0.0.1:4180";
/**
 * The path is relative to the working directory, so the tests must run from the project root, with
 * the description already generated.
 */
const generated = JSON.parse(readFileSync("src/generated/description.json", "utf8")) as RawDescription;

describe("the network build's description", () => {
  it("takes the first player's first two tracks and the first gallery's pictures from the services", () => {
    const source = structuredClone(generated);
    const { description, player, gallery, longList } = deriveNetworkDescription(source, services);
    // The derivation edits its own clone, so what the caller passed in must come out unchanged.
    expect(source).toEqual(generated);
    // This looks at the kind alone, while the derivation also wants tracks or pictures, so the
    // identity checks below hold only when the first of each kind has content.
    const firstPlayer = generated.activities.findIndex(({ activity }) => activity.kind === "audioplayer");
    const firstGallery = generated.activities.findIndex(({ activity }) => activity.kind === "photogallery");
    expect(player).toBe(description.activities[firstPlayer]?.activity);
    expect(gallery).toBe(description.activities[firstGallery]?.activity);
    // Tracks from the third on keep their source. Their number is taken from the result, so a
    // player of any length fits, but they must all be assets.
    expect(player?.tracks.map((track) => track.sourceType)).toEqual([
      "AudioSourceType.network",
      "AudioSourceType.network",
      ...(player?.tracks.slice(2).map(() => "AudioSourceType.assets") ?? []),
    ]);
    expect(player?.tracks[0]?.path).toBe(`${services}/audio/slow.wav`);
    // The services again, as another origin.
    expect(player?.tracks[1]?.path).toBe("http://localhost:4180/audio/no-cors.wav");
    // Picture addresses repeat after pictureCount, so all differ only while the gallery has no
    // more pictures than that.
    expect(new Set(gallery?.pictures.map((picture) => picture.image)).size).toBe(gallery?.pictures.length);
    expect(gallery?.pictures.every((picture) => picture.image.startsWith(`${services}/pictures/`))).toBe(
      true,
    );
    // Nothing else changes, but for an empty player, an empty gallery, two dashboards and a long list added at the end.
    const others = (d: RawDescription) =>
      d.activities.filter((_, at) => at !== firstPlayer && at !== firstGallery);
    expect(others(description).slice(0, others(generated).length)).toEqual(others(generated));
    // The four are the empty player, the empty gallery and the two dashboards.
    expect(description.activities.length).toBe(generated.activities.length + 4 + longList.length);
  });

  it("adds a player with no tracks and a gallery with no pictures, each at a route of its own", () => {
    const { description, player, gallery, emptyPlayer, emptyGallery } = deriveNetworkDescription(
      structuredClone(generated),
      services,
    );
    const added = description.activities.slice(generated.activities.length);
    expect(added.slice(0, 2).map(({ activity }) => activity)).toEqual([emptyPlayer, emptyGallery]);
    expect(emptyPlayer?.tracks).toEqual([]);
    expect(emptyGallery?.pictures).toEqual([]);
    const routes = description.activities.map(({ activity }) => activity.route);
    // A sibling route adds one to the seconds in the id, so 1700000000 becomes 1700000001, which
    // must not meet a route already there.
    expect(new Set(routes).size).toBe(routes.length);
    expect(emptyPlayer?.title).toBe(player?.title);
    expect(emptyGallery?.title).toBe(gallery?.title);
  });

  it("adds a dashboard of mixed tiles that the build's check accepts", () => {
    const { description, mixedDashboard } = deriveNetworkDescription(structuredClone(generated), services);
    // The mixed dashboard comes after the two empty activities, hence 2.
    const at = generated.activities.length + 2;
    expect(description.activities[at]?.activity).toBe(mixedDashboard);
    const checked = checkDescription(description, {
      settings: buildSettings("production", process.cwd()),
      // Every asset counts as present, so the result doesn't hang on files on disk.
      assetExists: () => true,
    });
    const bundle = checked.activities[at];
    const tiles = mixedDashboard?.children.map((ref) => {
      const item = bundle?.items[ref.itemKey];
      return item && [item.tileAcross, item.tileAlong];
    });
    expect(tiles).toEqual([[mixedColumns, "fit"], ...mixedTiles]);
    const routes = description.activities.map(({ activity }) => activity.route);
    expect(new Set(routes).size).toBe(routes.length);
  });

  it("adds a long dashboard of the mixed tiles whose last tile opens the mixed one, which the build's check accepts", () => {
    const { description, mixedDashboard, longDashboard } = deriveNetworkDescription(
      structuredClone(generated),
      services,
    );
    const at = generated.activities.length + 3;
    expect(description.activities[at]?.activity).toBe(longDashboard);
    const checked = checkDescription(description, {
      settings: buildSettings("production", process.cwd()),
      assetExists: () => true,
    });
    const bundle = checked.activities[at];
    const items = (longDashboard?.children ?? []).map((ref) => bundle?.items[ref.itemKey]);
    expect(items.length).toBe(longDashboardTiles);
    // The six shapes repeat over 120 tiles: the last has index 119, and 119 % 6 is 5, so it is the
    // [4, 1] one.
    expect(items.map((item) => item && [item.tileAcross, item.tileAlong])).toEqual(
      Array.from({ length: longDashboardTiles }, (_, index) => mixedTiles[index % mixedTiles.length]),
    );
    const last = items.at(-1);
    // For a tile of another kind the left side is false, which fails against the route.
    expect(last?.kind === "dashboardbutton" && last.target).toBe(mixedDashboard?.route);
    expect(items.slice(0, -1).every((item) => item?.kind === "dashboardcard")).toBe(true);
  });

  it("ends with a long list of players that one query finds and no dashboard leads to", () => {
    const { description, longList, emptyPlayer } = deriveNetworkDescription(
      structuredClone(generated),
      services,
    );
    expect(longList.length).toBeGreaterThan(100);
    expect(description.activities.slice(-longList.length)).toEqual(
      longList.map((activity) => ({ activity, items: {} })),
    );
    const search = createActivitySearch(searchEntriesOf(description.activities));
    const found = new Set(search.search(longListQuery).map((activity) => activity.route));
    // Comparing the missed players with an empty list makes a failure name them; other activities
    // may be found too.
    expect(longList.filter((player) => !found.has(player.route))).toEqual([]);
    expect(longList.every((player) => player.tracks.length === 0 && player.kind === emptyPlayer?.kind)).toBe(
      true,
    );
    const routes = description.activities.map(({ activity }) => activity.route);
    expect(new Set(routes).size).toBe(routes.length);
  });

  it("leaves what a description lacks out", () => {
    const { player, gallery } = deriveNetworkDescription(fixtureDescription(), services);
    expect(player?.kind).toBe("audioplayer");
    // The fixture has a player with tracks but no gallery with pictures, so the result has no
    // gallery key.
    expect(gallery).toBeUndefined();
  });
});
