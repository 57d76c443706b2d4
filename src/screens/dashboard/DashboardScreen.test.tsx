// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { createAppConfig, findBundle } from "#src/app/config/appConfig.ts";
import type { DashboardItem } from "#src/app/config/model.ts";
import { fixtureDescription, routes } from "#src/app/config/testing/fixtureDescription.ts";
import { renderInApp } from "#src/app/root/testing/renderInApp.tsx";
import { tileStyle } from "./DashboardGrid.tsx";
import { DashboardScreen } from "./DashboardScreen.tsx";

afterEach(cleanup);

function renderDashboard(route: string) {
  const config = createAppConfig(fixtureDescription());
  const bundle = findBundle(config, route);
  if (!bundle) throw new Error(`no bundle ${route}`);
  const { opened } = renderInApp(config, <DashboardScreen bundle={bundle} />);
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
    const grid = document.querySelector(".dashboard-grid") as HTMLElement;
    expect(grid.style.gridTemplateColumns).toBe("repeat(2, minmax(0, 1fr))");
    expect(screen.getAllByRole("button")).toHaveLength(1);
  });
});

describe("tileStyle", () => {
  const item = (tileAcross: number, tileAlong: number | "fit") =>
    ({ tileAcross, tileAlong }) as DashboardItem;
  it.each([
    ["a full-width row", item(5, 1), 5, { gridColumn: "span 5", aspectRatio: "5 / 1" }],
    ["a native-ad card", item(5, 3), 5, { gridColumn: "span 5", aspectRatio: "5 / 3" }],
    [
      "a tile wider than the grid keeps its shape",
      item(5, 5),
      2,
      { gridColumn: "span 2", aspectRatio: "5 / 5" },
    ],
    ["a heading fitted to its content", item(5, "fit"), 5, { gridColumn: "span 5" }],
  ])("%s", (_name, tile, columns, expected) => {
    expect(tileStyle(tile, columns)).toEqual(expected);
  });
});
