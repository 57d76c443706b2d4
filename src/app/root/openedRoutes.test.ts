/*
 * Checks, with the router's own matcher and the app's shipped description, that every address a
 * session has visited keeps matching the same route while the list of opened activities grows.
 * Example routes are picked from the description by kind when the module loads. `walk` folds a
 * sequence of addresses into the opened list, and `matchedPath` turns that list into outlet routes
 * and matches one address against them. The cases then compare the matched path with the expected
 * one after every step.
 */
import { readFileSync } from "node:fs";
import { matchRoutes } from "react-router-dom";
import { describe, expect, it } from "vitest";
import { createAppConfig } from "../config/appConfig.ts";
import type { RawDescription } from "../config/descriptionSchema.ts";
import { firstOpened, outletRoutes, withActivityOf } from "./openedRoutes.ts";

/**
 * The path is relative to the working directory, so the tests have to run from the project's root
 * with the description already generated.
 */
const shipped = JSON.parse(readFileSync("src/generated/description.json", "utf8")) as RawDescription;
const config = createAppConfig(shipped);

const routesOf = (kind: string) => {
  const found = shipped.activities.filter((bundle) => bundle.activity.kind === kind);
  // Stops the run with a clear message when a kind is absent; otherwise the cases below would
  // quietly test empty routes.
  if (found.length === 0) throw new Error(`the shipped description has no ${kind}`);
  return found.map((bundle) => bundle.activity.route);
};
const start = shipped.startRoute;
const dashboards = routesOf("dashboard");
/**
 * Prefers a dashboard other than the start route, so that opening it adds an entry to the list;
 * with no other dashboard it falls back to the start route itself.
 */
const main = dashboards.find((route) => route !== start) ?? start;
const [player = "", otherPlayer = ""] = routesOf("audioplayer");
const [gallery = ""] = routesOf("photogallery");

/** What the router's outlet matches an address to, with the outlet's fallbacks: the route's path. */
function matchedPath(opened: readonly string[], address: string): string | undefined {
  // The two fallbacks mirror the outlet's own. The router ranks routes by how specific they are,
  // so "*" wins only when nothing else matches.
  const routes = [
    ...outletRoutes(config, opened).map(({ path }) => ({ path })),
    { path: "/" },
    { path: "*" },
  ];
  return matchRoutes(routes, address)?.at(-1)?.route.path;
}

/** The opened list after the router has been at each address in turn, as ScreenRoutes keeps it. */
function walk(addresses: readonly string[]): readonly string[] {
  // The first address goes through `firstOpened`, which also puts the start route in the list;
  // each later one can only add to it.
  const [first = "/", ...rest] = addresses;
  return rest.reduce(
    (opened, address) => withActivityOf(config, opened, address),
    firstOpened(config, first),
  );
}

describe("the outlet's routes", () => {
  // Each walk: the addresses the router is at, in turn (pushes, backs, a reload's first address),
  // and the route each must match, the same at every later step.
  it.each([
    {
      name: "taps from the start page, down to a picture and back",
      steps: [
        { address: "/", route: "/" },
        { address: start, route: start },
        { address: main, route: main },
        { address: gallery, route: gallery },
        { address: `${gallery}/picture/3`, route: `${gallery}/picture/:id` },
        { address: gallery, route: gallery },
        { address: main, route: main },
        { address: player, route: player },
      ],
    },
    {
      name: "opened at a percent-encoded, other-case player address, then back to the start route",
      steps: [
        { address: player.replace("_", "%5F").toUpperCase(), route: player },
        { address: start, route: start },
      ],
    },
    {
      name: "opened at a picture, the gallery itself never shown",
      steps: [
        { address: `${gallery}/picture/2`, route: `${gallery}/picture/:id` },
        { address: start, route: start },
        { address: `${gallery}/picture/5`, route: `${gallery}/picture/:id` },
      ],
    },
    {
      name: "history from before a reload: back to screens this page never pushed",
      steps: [
        { address: otherPlayer, route: otherPlayer },
        { address: main, route: main },
        { address: player, route: player },
      ],
    },
  ])("$name: every address visited keeps its route", ({ steps }) => {
    // The list is rebuilt for each length of the walk and all addresses so far are matched again,
    // so a later step that disturbed an earlier route would show. A walk of three steps makes 1 +
    // 2 + 3 = 6 checks.
    for (let at = 1; at <= steps.length; at++) {
      const opened = walk(steps.slice(0, at).map((step) => step.address));
      for (const { address, route } of steps.slice(0, at)) expect(matchedPath(opened, address)).toBe(route);
    }
  });

  it("has no route for an activity not opened, nor for an address naming none", () => {
    const opened = walk(["/", start, main]);
    expect(matchedPath(opened, player)).toBe("*");
    // The picture page's route is made only together with its gallery's, and the gallery is not in
    // this list.
    expect(matchedPath(opened, `${gallery}/picture/1`)).toBe("*");
    const withNowhere = withActivityOf(config, opened, "/no-such-screen");
    // Compares identity, not content: an address that adds nothing must hand back the same array.
    expect(withNowhere).toBe(opened);
    expect(matchedPath(withNowhere, "/no-such-screen")).toBe("*");
  });
});
