/*
 * Checks the cutting of a description by comparing each part with the records that went in. The
 * cases start from the fixture description or a changed copy of it and run splitDescription, or
 * indexOf alone for the kinds. Records are reduced to their routes where only the choice and its
 * order matter, and compared whole where the content must survive the cut.
 */
import { describe, expect, it } from "vitest";
import { groupOf, indexOf, splitDescription } from "./descriptionParts.ts";
import type { RawDescription } from "./descriptionSchema.ts";
import { fixtureDescription, routes, withChanges } from "./testing/fixtureDescription.ts";

const routesOf = (records: readonly { route: string }[]) => records.map((record) => record.route);

describe("cutting a description into its parts", () => {
  // The fixture's start page draws a button owned by the main dashboard; the drawer names the start
  // page and the player; About is reached from app bars only.
  it.each<[string, RawDescription, string[], string[]]>([
    ["the fixture", fixtureDescription(), [routes.start, routes.main], [routes.player]],
    [
      "a start page that draws its own items, one of them a button to About",
      withChanges((d) => {
        // The child names the start page itself as owner, so childOwners adds no second bundle and
        // only the start page is needed whole.
        d.activities[0].activity.children = [{ ownerRoute: routes.start, itemKey: "own" }];
        d.activities[0].items = { own: { ...d.activities[1].items[routes.start], target: routes.about } };
        // With no drawer entries, the button's target is the one thing left that can put About
        // among the named records.
        d.drawer.entries = [];
      }) as RawDescription,
      [routes.start],
      [routes.about],
    ],
    [
      "a drawer entry whose activity the start page needs whole",
      withChanges((d) => {
        // The main dashboard is already whole in the start part, so startPart filters out the
        // drawer's mention and its record is not carried twice.
        d.drawer.entries = [{ kind: "activity", route: routes.main, visible: true, selectedStyle: false }];
      }) as RawDescription,
      [routes.start, routes.main],
      [],
    ],
  ])(
    "%s: the start part has whole what the start page draws, the records of what it names",
    (_name, raw, whole, named) => {
      const parts = splitDescription(raw);
      expect(routesOf(parts.start.activities.map((bundle) => bundle.activity))).toEqual(whole);
      expect(routesOf(parts.startActivities)).toEqual(named);
      // Everything but the activities is the description's own.
      expect({ ...parts.start, activities: [] }).toEqual({ ...raw, activities: [] });
    },
  );

  // One byte closes a group after every bundle, and a million holds the whole fixture in one
  // group.
  it.each([1, 3000, 6000, 1_000_000])(
    "puts every activity in one group, in app order (%i bytes a group)",
    (bytes) => {
      const raw = fixtureDescription();
      const { groups, index } = splitDescription(raw, bytes);
      expect(groups.flat()).toEqual(raw.activities);
      expect(index.routes).toEqual(raw.activities.map((bundle) => bundle.activity.route));
      raw.activities.forEach((bundle, at) => {
        expect(groups[groupOf(index, at)]).toContain(bundle);
      });
      // A group closes once it has its size; only a bundle larger than that is a group alone.
      for (const group of groups.slice(0, -1)) {
        const sizes = group.map((bundle) => JSON.stringify(bundle).length);
        expect(sizes.slice(0, -1).reduce((sum, size) => sum + size, 0)).toBeLessThan(bytes);
      }
      if (bytes === 1) expect(groups).toHaveLength(raw.activities.length);
      if (bytes === 1_000_000) expect(groups).toHaveLength(1);
    },
  );

  it("indexes every route with its kind", () => {
    const raw = fixtureDescription();
    const index = indexOf(raw.activities);
    // Each character is read back as a place in the kinds, so the code "1" gives "audioplayer".
    // Dashboards share the place 0.
    const kinds = [...index.kindCodes].map((code) => index.kinds[Number.parseInt(code, 36)]);
    expect(kinds).toEqual(raw.activities.map((bundle) => bundle.activity.kind));
    expect(index.kinds).toEqual(["dashboard", "audioplayer", "about"]);
  });

  it("gives the search each activity with keywords, its route, title and keywords", () => {
    expect(splitDescription(fixtureDescription()).search).toEqual([
      { route: routes.main, title: "Main", keywords: ["main", "dashboard"] },
      { route: routes.player, title: "Player", keywords: ["Player", "audio", "player"] },
    ]);
  });
});
