// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { createAppConfig, findBundle } from "#src/app/config/appConfig.ts";
import { fixtureDescription, routes } from "#src/app/config/testing/fixtureDescription.ts";
import { renderInApp } from "#src/app/root/testing/renderInApp.tsx";
import { DashboardScreen } from "./DashboardScreen.tsx";

// Unmounts the page after each test; the queries below search the whole document and would
// otherwise also find the previous test's tiles.
afterEach(cleanup);

function renderDashboard(route: string) {
  const config = createAppConfig(fixtureDescription());
  const bundle = findBundle(config, route);
  // Narrows the type for the render below, and makes an unknown route fail here by name rather
  // than inside the screen.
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
    // happy-dom does no layout, so the grid keeps its assumed first view of 2.5 grid widths; a
    // heading or ad card outside the drawn tiles would be missing from this list.
    expect(kinds).toEqual(["titlelistgroup", "dashboardbutton", "nativeadcard"]);
    expect(screen.getByRole("heading", { name: "Sounds" })).toBeTruthy();

    fireEvent.click(screen.getByRole("button", { name: `Open ${routes.player}` }));
    expect(opened).toEqual([findBundle(config, routes.player)?.activity]);
  });

  it("shows the items of a dashboard whose layout is none in its column grid", () => {
    renderDashboard(routes.start);
    // The start page's button is five cells across on a grid of two: it spans the grid, keeping its shape.
    const tile = document.querySelector(".dashboard-grid > li") as HTMLElement;
    // The span is clamped to min(5, 2) = 2 of 2 columns, hence the full width.
    expect(tile.style.width).toBe("100%");
    // The ratio uses the item's own cells, not the clamped span, which would give 2 / 5 and a tile
    // far higher than wide.
    expect(tile.style.aspectRatio).toBe("5 / 5");
    expect(screen.getAllByRole("button")).toHaveLength(1);
  });
});
