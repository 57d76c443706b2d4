/*
 * Checks which activity the shell agrees to draw for an address, using the shipped description
 * rather than a fixture. Each test turns a description into a config and compares the route of the
 * bundle it gets, or undefined where the full app has to draw the screen. Tests that need another
 * description change a clone, so the shared one stays as read.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { createAppConfig } from "../config/appConfig.ts";
import type { RawDescription } from "../config/descriptionSchema.ts";
import { shellBundleFor } from "./AppShell.tsx";

/**
 * The path is relative to the working directory, so the tests must run from the project root.
 */
const shipped = JSON.parse(readFileSync("src/generated/description.json", "utf8")) as RawDescription;

/** The shipped description with every activity of `kind` given a drawer. */
function withDrawers(kind: string): RawDescription {
  const copy = structuredClone(shipped) as unknown as {
    activities: { activity: { kind: string; leading: string } }[];
  };
  for (const { activity } of copy.activities) if (activity.kind === kind) activity.leading = "drawer";
  return copy as unknown as RawDescription;
}

/**
 * Gives the first activity of the kind, and throws when there is none, so a missing kind is not
 * mistaken for a screen the shell declines.
 */
const routeOf = (kind: string) => {
  const found = shipped.activities.find((bundle) => bundle.activity.kind === kind);
  if (!found) throw new Error(`the shipped description has no ${kind}`);
  return found.activity.route;
};

describe("shellBundleFor", () => {
  it.each([
    { path: "/", shows: shipped.startRoute },
    { path: shipped.startRoute, shows: shipped.startRoute },
    { path: routeOf("photogallery"), shows: routeOf("photogallery") },
    { path: routeOf("audioplayer"), shows: undefined },
    { path: routeOf("custompage"), shows: undefined },
    { path: routeOf("about"), shows: undefined },
    { path: `${routeOf("photogallery")}/picture/0`, shows: undefined },
    { path: "/no-such-screen", shows: undefined },
  ])("opened at $path, the shell draws $shows", ({ path, shows }) => {
    expect(shellBundleFor(createAppConfig(shipped), path)?.activity.route).toBe(shows);
  });

  // The gallery is declined here though the table above has it drawn at its own route: at "/" the
  // kind must also be allowed to open the app.
  it.each([
    ["an audio player", "audioplayer", false],
    ["a gallery", "photogallery", false],
    ["a custom page", "custompage", false],
    ["About", "about", false],
    ["the main dashboard", "dashboard", true],
  ])("with %s (%s) as the first screen, the shell draws it at /: %s", (_name, kind, drawn) => {
    const copy = structuredClone(shipped);
    const start = copy.activities.findLast((bundle) => bundle.activity.kind === kind)?.activity;
    if (!start) throw new Error(`the shipped description has no ${kind}`);
    copy.startRoute = start.route;
    expect(shellBundleFor(createAppConfig(copy), "/")?.activity.route).toBe(drawn ? start.route : undefined);
  });

  it.each(["dashboard", "photogallery"])("leaves a %s with a drawer to the toolkit", (kind) => {
    const config = createAppConfig(withDrawers(kind));
    // The same gallery route is drawn in the first table, so the drawer alone makes the
    // difference.
    expect(shellBundleFor(config, routeOf(kind))).toBeUndefined();
  });

  it("leaves a gallery with a picture on the web to the full screen, which checks its host first", () => {
    const copy = structuredClone(shipped);
    const gallery = copy.activities.find((bundle) => bundle.activity.kind === "photogallery")?.activity;
    if (gallery?.kind !== "photogallery" || !gallery.pictures[0]) throw new Error("no gallery with pictures");
    // This is the first gallery, the one `routeOf` finds and the shell draws unchanged, so the web
    // address is what turns it down.
    gallery.pictures[0].image = "https://pictures.example/0.png";
    expect(shellBundleFor(createAppConfig(copy), gallery.route)).toBeUndefined();
  });
});
