import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import type { RawDescription } from "#src/app/config/descriptionSchema.ts";
import { fixtureDescription } from "#src/app/config/testing/fixtureDescription.ts";
import { buildSettings } from "../description/buildSettings.ts";
import { checkDescription } from "../description/check.ts";
import { mixedColumns, mixedTiles } from "./mixedDashboard.ts";
import { deriveNetworkDescription } from "./networkDescription.ts";

const services = "http://127.0.0.1:4180";
const generated = JSON.parse(readFileSync("src/generated/description.json", "utf8")) as RawDescription;

describe("the network build's description", () => {
  it("takes the first player's first two tracks and the first gallery's pictures from the services", () => {
    const source = structuredClone(generated);
    const { description, player, gallery } = deriveNetworkDescription(source, services);
    expect(source).toEqual(generated);
    const firstPlayer = generated.activities.findIndex(({ activity }) => activity.kind === "audioplayer");
    const firstGallery = generated.activities.findIndex(({ activity }) => activity.kind === "photogallery");
    expect(player).toBe(description.activities[firstPlayer]?.activity);
    expect(gallery).toBe(description.activities[firstGallery]?.activity);
    expect(player?.tracks.map((track) => track.sourceType)).toEqual([
      "AudioSourceType.network",
      "AudioSourceType.network",
      ...(player?.tracks.slice(2).map(() => "AudioSourceType.assets") ?? []),
    ]);
    expect(player?.tracks[0]?.path).toBe(`${services}/audio/slow.wav`);
    // The services again, as another origin.
    expect(player?.tracks[1]?.path).toBe("http://localhost:4180/audio/no-cors.wav");
    expect(new Set(gallery?.pictures.map((picture) => picture.image)).size).toBe(gallery?.pictures.length);
    expect(gallery?.pictures.every((picture) => picture.image.startsWith(`${services}/pictures/`))).toBe(
      true,
    );
    // Nothing else changes, but for an empty player, an empty gallery and a dashboard added at the end.
    const others = (d: RawDescription) =>
      d.activities.filter((_, at) => at !== firstPlayer && at !== firstGallery);
    expect(others(description).slice(0, -3)).toEqual(others(generated));
  });

  it("adds a player with no tracks and a gallery with no pictures, each at a route of its own", () => {
    const { description, player, gallery, emptyPlayer, emptyGallery } = deriveNetworkDescription(
      structuredClone(generated),
      services,
    );
    expect(description.activities.slice(-3, -1).map(({ activity }) => activity)).toEqual([
      emptyPlayer,
      emptyGallery,
    ]);
    expect(emptyPlayer?.tracks).toEqual([]);
    expect(emptyGallery?.pictures).toEqual([]);
    const routes = description.activities.map(({ activity }) => activity.route);
    expect(new Set(routes).size).toBe(routes.length);
    expect(emptyPlayer?.title).toBe(player?.title);
    expect(emptyGallery?.title).toBe(gallery?.title);
  });

  it("adds a dashboard of mixed tiles that the build's check accepts", () => {
    const { description, mixedDashboard } = deriveNetworkDescription(structuredClone(generated), services);
    expect(description.activities.at(-1)?.activity).toBe(mixedDashboard);
    const checked = checkDescription(description, {
      settings: buildSettings("production", process.cwd()),
      assetExists: () => true,
    });
    const bundle = checked.activities.at(-1);
    const tiles = mixedDashboard?.children.map((ref) => {
      const item = bundle?.items[ref.itemKey];
      return item && [item.tileAcross, item.tileAlong];
    });
    expect(tiles).toEqual([[mixedColumns, "fit"], ...mixedTiles]);
    const routes = description.activities.map(({ activity }) => activity.route);
    expect(new Set(routes).size).toBe(routes.length);
  });

  it("leaves what a description lacks out", () => {
    const { player, gallery } = deriveNetworkDescription(fixtureDescription(), services);
    expect(player?.kind).toBe("audioplayer");
    expect(gallery).toBeUndefined();
  });
});
