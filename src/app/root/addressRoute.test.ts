/*
 * Checks how the path of an address is turned into a route, using the description the app ships
 * with. Paths that name a screen must come back as the route table writes them, and the rest must
 * give the start route. Player and gallery routes are looked up by kind, so the cases do not
 * depend on their ids.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { createAppConfig } from "../config/appConfig.ts";
import type { RawDescription } from "../config/descriptionSchema.ts";
import { routeForAddress } from "./addressRoute.ts";

/**
 * The path is relative to the working directory, so the tests must run from the project root.
 */
const shipped = JSON.parse(readFileSync("src/generated/description.json", "utf8")) as RawDescription;
const config = createAppConfig(shipped);

const routeOf = (kind: string) => {
  const found = shipped.activities.find((bundle) => bundle.activity.kind === kind);
  if (!found) throw new Error(`the shipped description has no ${kind}`);
  return found.activity.route;
};
const player = routeOf("audioplayer");
const gallery = routeOf("photogallery");
const start = shipped.startRoute;

describe("routeForAddress", () => {
  it.each([
    { path: "/about", opens: "/about" },
    { path: "/%61bout", opens: "/about" },
    { path: "/abo%75t", opens: "/about" },
    { path: "/%61%62%6F%75%74", opens: "/about" },
    { path: player.replace("_", "%5f"), opens: player },
    { path: player.replace("_", "%5F"), opens: player },
    { path: `${gallery}/picture/%31`, opens: `${gallery}/picture/1` },
    { path: "/About", opens: "/about" },
    { path: "/about/", opens: "/about" },
    { path: "/", opens: "/" },
  ])("opens $path at the screen it names, $opens", ({ path, opens }) => {
    expect(routeForAddress(config, path)).toBe(opens);
  });

  // "/%" and "/abo%7" are malformed escapes that fail to decode, while "/%2Fabout" decodes to
  // "//about" and "/about%20" keeps its trailing space, so neither matches a route.
  it.each([
    "/%E0%A4%A",
    "/%",
    "/abo%7",
    "/%2Fabout",
    "//about",
    "/about%20",
    "/about/x",
    "/no-such-screen",
    `${gallery}/pictures/1`,
  ])("opens %s, which names no screen, at the start route", (path) => {
    expect(routeForAddress(config, path)).toBe(start);
  });

  it("leaves a case-blind match alone when two routes differ only in case", () => {
    // A deep copy, so the extra activity does not reach the description the other cases share.
    const copy = structuredClone(shipped);
    const about = copy.activities.find((bundle) => bundle.activity.kind === "about");
    if (!about) throw new Error("no About activity");
    copy.activities.push({ ...about, activity: { ...about.activity, route: "/About" } });
    const twoAbouts = createAppConfig(copy);
    expect(routeForAddress(twoAbouts, "/About")).toBe("/About");
    // "/About" matches exactly, but "/ABOUT" matches both routes once case is ignored, and two
    // candidates decide nothing.
    expect(routeForAddress(twoAbouts, "/ABOUT")).toBe(twoAbouts.startRoute);
  });
});
