import { describe, expect, it } from "vitest";
import { ConfigError, createAppConfig, dashboardItems, findBundle, resolveItem } from "./appConfig.ts";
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

const config = () => createAppConfig(fixtureDescription());

describe("AppConfig", () => {
  it("shares one instance per activity between bundles, buttons and the drawer", () => {
    const app = config();
    const player = findBundle(app, routes.player)?.activity;
    const button = findBundle(app, routes.player)?.items.get(routes.main);
    const drawerEntry = app.drawer.entries[2];
    expect(player).toBeDefined();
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
    expect(resolveItem(app, { ownerRoute: routes.main, itemKey: "missing" })).toBeUndefined();
    expect(resolveItem(app, { ownerRoute: routes.main, itemKey: nativeAdKey })?.kind).toBe("nativeadcard");
  });

  it("fails to resolve a dashboard whose reference names no bundle", () => {
    const raw = withChanges((d) => {
      d.activities[1].activity.children[0].ownerRoute = "/dashboard_1700000009_0000000000";
    }) as RawDescription;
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
    expect(() => {
      (unit as { unitId: string }).unitId = "x";
    }).toThrow(TypeError);
  });
});
