// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { createAppConfig, findBundle } from "#src/app/config/appConfig.ts";
import type { ActivityConfig } from "#src/app/config/model.ts";
import { fixtureDescription, routes } from "#src/app/config/testing/fixtureDescription.ts";
import { NavigationService } from "#src/app/navigation/NavigationService.ts";
import { RouteStateHolder } from "#src/app/navigation/RouteStateHolder.ts";
import { AppContext } from "#src/app/root/AppContext.ts";
import { HistoryLayers } from "#src/app/root/HistoryLayers.ts";
import { ScreenContextValue } from "#src/app/root/ScreenContext.ts";
import { createKindServices } from "#src/app/root/screenRegistry.ts";
import type { AppServices } from "#src/app/startup/initServices.ts";
import { testPlatform } from "#src/platform/testing/testPlatform.ts";
import { RatingService } from "#src/rating/RatingService.ts";
import { DashboardScreen } from "./DashboardScreen.tsx";

afterEach(cleanup);

function renderDashboard(route: string) {
  const config = createAppConfig(fixtureDescription());
  const navigation = new NavigationService();
  const opened: ActivityConfig[] = [];
  navigation.addInterceptor({
    intercept: (target) => {
      opened.push(target);
      return true;
    },
    notify: () => {},
  });
  const { platform } = testPlatform();
  const rating = new RatingService({ ...platform, storeReview: () => platform.storeReview });
  const services = { navigation, rating } as unknown as AppServices;
  const bundle = findBundle(config, route);
  if (!bundle) throw new Error(`no bundle ${route}`);
  render(
    <AppContext.Provider
      value={{
        config,
        services,
        platform,
        routeState: new RouteStateHolder(),
        kindServices: createKindServices(),
        layers: new HistoryLayers(platform.history),
      }}
    >
      <ScreenContextValue.Provider value={{ push: () => {}, back: () => {} }}>
        <DashboardScreen bundle={bundle} />
      </ScreenContextValue.Provider>
    </AppContext.Provider>,
  );
  return { config, opened };
}

describe("DashboardScreen", () => {
  it("shows the dashboard's items in order, and a button opens its target through the navigation service", () => {
    const { config, opened } = renderDashboard(routes.main);
    const kinds = [...document.querySelectorAll("[data-item-kind]")].map((element) =>
      element.getAttribute("data-item-kind"),
    );
    expect(kinds).toEqual(["titlelistgroup", "dashboardbutton", "nativeadcard"]);
    expect(screen.getByRole("heading", { name: "Sounds" })).toBeTruthy();

    fireEvent.click(screen.getByRole("button", { name: `Open ${routes.player}` }));
    expect(opened).toEqual([findBundle(config, routes.player)?.activity]);
  });

  it("shows the items of a dashboard whose layout is none in its column grid", () => {
    renderDashboard(routes.start);
    // The start page's button is five cells across on a grid of two: it spans the grid, keeping its shape.
    const tile = document.querySelector(".dashboard-grid > li") as HTMLElement;
    expect(tile.style.width).toBe("100%");
    expect(tile.style.aspectRatio).toBe("5 / 5");
    expect(screen.getAllByRole("button")).toHaveLength(1);
  });
});
