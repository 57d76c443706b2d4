/*
 * Tests `picturesOneTapAway` against the shipped description instead of a fixture. `parts` copies
 * the raw description, lets a test change the copy, and builds the config from it. The expected
 * addresses are worked out from the raw records by the helpers here, so they don't depend on the
 * config's own item lookup. Two tests ask about the start page and the last about the dashboard
 * its button opens.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { createAppConfig, findBundle } from "#src/app/config/appConfig.ts";
import { backdropUrl } from "#src/app/config/assets.ts";
import type { RawDescription } from "#src/app/config/descriptionSchema.ts";
import type { DashboardActivity } from "./model.ts";
import { picturesOneTapAway } from "./nextPictures.ts";

/**
 * The path is relative to the working directory, so the tests must run from the project's root
 * with the description already generated.
 */
const shipped = JSON.parse(readFileSync("src/generated/description.json", "utf8")) as RawDescription;

interface RawItem {
  kind: string;
  image?: string | null;
  target?: string;
}
interface RawBundle {
  activity: {
    kind: string;
    route: string;
    backgroundImage: string | null;
    children?: { ownerRoute: string; itemKey: string }[];
  };
  items: Record<string, RawItem>;
}
interface Raw {
  startRoute: string;
  activities: RawBundle[];
}

/**
 * Throws on an unknown route, so a broken description stops the test with the route's name and not
 * with a later error on undefined.
 */
const bundleOf = (raw: Raw, route: string) => {
  const found = raw.activities.find((b) => b.activity.route === route);
  if (!found) throw new Error(`no activity ${route}`);
  return found;
};
/** The items a raw dashboard shows, from its references. */
const shownItems = (raw: Raw, route: string) =>
  (bundleOf(raw, route).activity.children ?? []).flatMap(
    ({ ownerRoute, itemKey }) => bundleOf(raw, ownerRoute).items[itemKey] ?? [],
  );

/** The shipped description, changed; its start page and the dashboard the start page's button opens. */
function parts(change: (raw: Raw, main: RawBundle) => void = () => {}) {
  // Each call changes its own deep copy; without it, one test's pictures would carry over into the
  // next.
  const raw = structuredClone(shipped) as unknown as Raw;
  // The target is read before `change` runs, so a change to the buttons would not alter which
  // dashboard is returned as `main`.
  const target = shownItems(raw, raw.startRoute).find((item) => item.kind === "dashboardbutton")?.target;
  if (!target) throw new Error("the start page has no button");
  const main = bundleOf(raw, target);
  change(raw, main);
  // Built only after the change, so that the config holds the changed records.
  const config = createAppConfig(raw as unknown as RawDescription);
  const dashboard = (route: string) => findBundle(config, route)?.activity as DashboardActivity;
  return { raw, config, start: dashboard(raw.startRoute), main: dashboard(target) };
}

describe("picturesOneTapAway", () => {
  it("gives the pictures of the dashboard the start page opens, not the start page's own", () => {
    const { raw, config, start, main } = parts();
    const expected = [
      ...(main.backgroundImage ? [backdropUrl(main.backgroundImage)] : []),
      ...shownItems(raw, main.route).flatMap((item) => (item.image ? [backdropUrl(item.image)] : [])),
    ];
    // Guards the next line, which would also hold for two empty sets if the dashboard had no
    // pictures.
    expect(expected.length).toBeGreaterThan(0);
    // Compared as sets, since a picture used by several cards stands more than once in `expected`
    // but once in the result, and order is not tested here.
    expect(new Set(picturesOneTapAway(config, start))).toEqual(new Set(expected));
  });

  it("adds that dashboard's background picture and leaves out pictures on the web", () => {
    const { config, start } = parts((raw, main) => {
      main.activity.backgroundImage = "downloaded_assets/behind.png";
      for (const item of shownItems(raw, main.activity.route))
        if (item.image) item.image = "https://pictures.example/a.png";
    });
    expect(picturesOneTapAway(config, start)).toEqual([backdropUrl("downloaded_assets/behind.png")]);
  });

  it("gives nothing for a dashboard whose buttons open no dashboard", () => {
    const { raw, config, main } = parts();
    const targets = shownItems(raw, main.route).flatMap((item) =>
      item.kind === "dashboardbutton" && item.target ? [findBundle(config, item.target)?.kind] : [],
    );
    // Without a button that has a target, the two expectations below would pass while testing
    // nothing.
    expect(targets.length).toBeGreaterThan(0);
    expect(targets).not.toContain("dashboard");
    expect(picturesOneTapAway(config, main)).toEqual([]);
  });
});
