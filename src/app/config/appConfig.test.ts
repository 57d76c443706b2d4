/*
 * Checks the AppConfig graph built from a fixture description, first whole and then cut into a
 * start part and groups that load on demand. Many checks compare by identity, because bundles,
 * buttons and the drawer must point at the same activity instance whichever of them was built
 * first. In the split suite every group request is recorded, so a test can tell what a screen
 * loaded as well as what it found.
 */
import { describe, expect, it } from "vitest";
import { ConfigError, createAppConfig, dashboardItems, findBundle, resolveItem } from "./appConfig.ts";
import { splitDescription, startTapGroups } from "./descriptionParts.ts";
import type { RawDescription } from "./descriptionSchema.ts";
import type { ActivityConfig } from "./model.ts";

type DashboardActivity = Extract<ActivityConfig, { kind: "dashboard" }>;

import {
  fixtureDescription,
  headingKey,
  nativeAdKey,
  routes,
  withChanges,
} from "./testing/fixtureDescription.ts";

/**
 * Builds a new config on each call, since its caches live inside createAppConfig and would
 * otherwise carry built records from test to test.
 */
const config = () => createAppConfig(fixtureDescription());

describe("AppConfig", () => {
  it("shares one instance per activity between bundles, buttons and the drawer", () => {
    const app = config();
    const player = findBundle(app, routes.player)?.activity;
    const button = findBundle(app, routes.player)?.items.get(routes.main);
    const drawerEntry = app.drawer.entries[2];
    expect(player).toBeDefined();
    // The kind check narrows the union; with another kind the expression is false and the
    // comparison fails.
    expect(button?.kind === "dashboardbutton" && button.target).toBe(player);
    expect(drawerEntry?.kind === "activity" && drawerEntry.activity).toBe(player);
    expect(app.activities).toBe(app.activities);
    expect(Object.isFrozen(player)).toBe(true);
  });

  it("gives activities without a theme of their own the app theme, with colours as ARGB numbers", () => {
    const app = config();
    expect(findBundle(app, routes.start)?.activity.theme).toBe(app.theme);
    expect(app.theme.light.primary).toBe(0xff112233);
  });

  it("resolves a dashboard's children in order and keeps the result", () => {
    const app = config();
    const main = findBundle(app, routes.main)?.activity as DashboardActivity;
    const items = dashboardItems(app, main);
    expect(items.map((item) => item.kind)).toEqual(["titlelistgroup", "dashboardbutton", "nativeadcard"]);
    expect(items.map((item) => item.key)).toContain(headingKey);
    // The resolved list is kept per activity instance, so a second call returns the same frozen
    // array.
    expect(dashboardItems(app, main)).toBe(items);
  });

  it("resolves the items of a dashboard whose layout is none", () => {
    const app = config();
    const start = findBundle(app, routes.start)?.activity as DashboardActivity;
    expect(start.layout).toBeNull();
    expect(dashboardItems(app, start).map((item) => item.kind)).toEqual(["dashboardbutton"]);
  });

  it("resolves a reference to a missing key to no item", () => {
    const app = config();
    // The owner exists and only the key is unknown, which gives undefined; an unknown owner throws
    // instead, as the next test shows.
    expect(resolveItem(app, { ownerRoute: routes.main, itemKey: "missing" })).toBeUndefined();
    expect(resolveItem(app, { ownerRoute: routes.main, itemKey: nativeAdKey })?.kind).toBe("nativeadcard");
  });

  it("fails to resolve a dashboard whose reference names no bundle", () => {
    const raw = withChanges((d) => {
      d.activities[1].activity.children[0].ownerRoute = "/dashboard_1700000009_0000000000";
    }) as RawDescription;
    // Building the config does not throw, because references are followed only on use. The main
    // bundle is still found too: a route absent from the index does not count as missing, so the
    // error appears when the children are resolved.
    const app = createAppConfig(raw);
    const main = findBundle(app, routes.main)?.activity as DashboardActivity;
    expect(() => dashboardItems(app, main)).toThrow(ConfigError);
  });

  it("keeps ad units read-only like the rest of the config", () => {
    const { interstitialUnits, bannerUnits, nativeUnits } = config();
    const unit = interstitialUnits[0];
    expect(unit).toBeDefined();
    for (const units of [interstitialUnits, bannerUnits, nativeUnits]) {
      expect(Object.isFrozen(units)).toBe(true);
      for (const each of units) expect(Object.isFrozen(each)).toBe(true);
    }
    // Modules run in strict mode, where writing to a frozen object throws instead of being
    // ignored.
    expect(() => {
      (unit as { unitId: string }).unitId = "x";
    }).toThrow(TypeError);
  });
});

describe("an app whose activities come in groups", () => {
  /** The fixture cut into one group per activity, with the groups each load asked for. */
  function splitApp(raw: RawDescription = fixtureDescription(), failFirst = false) {
    const parts = splitDescription(raw, 1);
    const loaded: number[] = [];
    let failing = failFirst;
    const app = createAppConfig(parts.start, {
      index: parts.index,
      activities: parts.startActivities,
      loadGroup: async (group) => {
        // Recorded before the possible failure, so a failed attempt counts as a request as well.
        loaded.push(group);
        if (failing) {
          // Cleared before throwing, so only the first request fails.
          failing = false;
          throw new Error("offline");
        }
        return parts.groups[group] ?? [];
      },
      loadSearchEntries: async () => parts.search,
    });
    return { app, loaded };
  }
  // With one activity per group, an activity's position in the description is also its group
  // number.
  const groupOfRoute = (route: string) =>
    fixtureDescription().activities.findIndex((b) => b.activity.route === route);

  it("knows every route and kind from the start, and draws the start page without loading", () => {
    const { app, loaded } = splitApp();
    expect(app.activities.routes).toEqual([routes.start, routes.main, routes.player, routes.about]);
    expect(app.activities.kindOf(routes.about)).toBe("about");
    expect(app.activities.kindOf("/nowhere")).toBeUndefined();
    const start = findBundle(app, routes.start)?.activity as DashboardActivity;
    expect(dashboardItems(app, start).map((item) => item.kind)).toEqual(["dashboardbutton"]);
    // The start part carries the record of the button's target, so drawing the button needs no
    // group.
    expect(loaded).toEqual([]);
  });

  // The start page lists these groups for the browser to fetch beside it: they must be what a tap loads.
  it.each<[string, RawDescription]>([
    ["the fixture, whose start button opens the main dashboard", fixtureDescription()],
    [
      "a start page with a second button, to About",
      withChanges((d) => {
        d.activities[0].activity.children = [
          { ownerRoute: routes.main, itemKey: routes.start },
          { ownerRoute: routes.start, itemKey: "about" },
        ];
        // Copies an existing button and points it at About. The start page owns the copy, while
        // its other child still refers to a button owned by the main dashboard.
        d.activities[0].items = { about: { ...d.activities[1].items[routes.start], target: routes.about } };
      }) as RawDescription,
    ],
  ])("lists for %s the groups that its buttons' taps load", async (_name, raw) => {
    const { app, loaded } = splitApp(raw);
    const start = findBundle(app, routes.start)?.activity as DashboardActivity;
    // Taps run one after another, so each load sees the records that earlier ones brought in.
    for (const item of dashboardItems(app, start))
      if (item.kind === "dashboardbutton") await app.activities.load(item.target.route);
    expect(loaded.length).toBeGreaterThan(0);
    // The requests come in tap order, so they are sorted before comparing. The compare function is
    // needed because the default sort orders numbers as text, with 10 before 2.
    expect(startTapGroups(raw, splitDescription(raw, 1))).toEqual([...new Set(loaded)].sort((a, b) => a - b));
  });

  // The main dashboard draws a button the player owns; the player's button points at the player.
  it.each<[string, string, string[]]>([
    ["an activity named only by the drawer", routes.player, [routes.player]],
    ["a dashboard that draws another bundle's item", routes.main, [routes.player]],
    ["an activity nothing at the start names", routes.about, [routes.about]],
  ])("loads %s with the groups its screen needs, and only then finds it", async (_name, route, groups) => {
    const { app, loaded } = splitApp();
    // A bundle may already be here and still not be found: the main dashboard is held back until
    // the player's records, which it draws from, have arrived.
    expect(findBundle(app, route)).toBeUndefined();
    const bundle = await app.activities.load(route);
    expect(bundle?.activity.route).toBe(route);
    expect(findBundle(app, route)).toBe(bundle);
    // The main dashboard's own group is not among the requests, since its bundle came with the
    // start part.
    expect(loaded).toEqual(groups.map(groupOfRoute));
    if (bundle?.activity.kind === "dashboard")
      expect(dashboardItems(app, bundle.activity).map((item) => item.kind)).toEqual([
        "titlelistgroup",
        "dashboardbutton",
        "nativeadcard",
      ]);
  });

  it("shares one instance per activity between the start part and the groups loaded later", async () => {
    const { app } = splitApp();
    // Reading the drawer builds the player's activity from the start part's record, before its
    // group is loaded. The group's copy must not replace that instance.
    const drawerEntry = app.drawer.entries[2];
    const player = (await app.activities.load(routes.player))?.activity;
    expect(drawerEntry?.kind === "activity" && drawerEntry.activity).toBe(player);
    const main = (await app.activities.load(routes.main))?.activity as DashboardActivity;
    const button = dashboardItems(app, main).find((item) => item.kind === "dashboardbutton");
    expect(button?.kind === "dashboardbutton" && button.target).toBe(player);
  });

  it("loads nothing for a route no activity has", async () => {
    const { app, loaded } = splitApp();
    await expect(app.activities.load("/nowhere")).resolves.toBeUndefined();
    // An unknown route is turned away by the index before any group is chosen.
    expect(loaded).toEqual([]);
  });

  it("tries a group again after it failed to load", async () => {
    const { app, loaded } = splitApp(fixtureDescription(), true);
    await expect(app.activities.load(routes.about)).rejects.toThrow("offline");
    expect(findBundle(app, routes.about)).toBeUndefined();
    await expect(app.activities.load(routes.about)).resolves.toMatchObject({ kind: "about" });
    // The same group appears twice because a rejected load is dropped from the cache; if it were
    // kept, each later try would get the old error.
    expect(loaded).toEqual([groupOfRoute(routes.about), groupOfRoute(routes.about)]);
  });

  it("gives the search the entries of its own part", async () => {
    const { app } = splitApp();
    // Compared by content, as the expected entries come from a separate split of the fixture.
    await expect(app.activities.searchEntries()).resolves.toEqual(
      splitDescription(fixtureDescription()).search,
    );
  });
});
