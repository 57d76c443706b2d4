/*
 * Checks the web manifest made from a description: the shortened name, the colours, the icons with
 * and without an app icon, and the shortcuts found by walking the dashboards from the start route.
 * Cases start from the shared fixture, changed where needed through withChanges, and compare whole
 * lists, so order and length count as well as content.
 */
import { describe, expect, it } from "vitest";
import type { RawDescription } from "#src/app/config/descriptionSchema.ts";
import {
  type Editable,
  fixtureDescription,
  routes,
  withChanges,
} from "#src/app/config/testing/fixtureDescription.ts";
import { manifestColor, shortName, webManifest } from "./webManifest.ts";

describe("web manifest", () => {
  // The limit is twelve characters after trimming. "Melody Ringtones" would be 16, so only
  // "Melody" stays; "Ringtones &" is 11 and has no room for another word; a single word of 20 is
  // cut after its twelfth character.
  it.each([
    ["Tones", "Tones"],
    ["Twelve chars", "Twelve chars"],
    ["Melody Ringtones & Wallpapers", "Melody"],
    ["Ringtones & Wallpapers", "Ringtones &"],
    ["Supercalifragilistic", "Supercalifra"],
    ["  Padded  ", "Padded"],
  ])("shortens %j to %j", (name, expected) => {
    expect(shortName(name)).toBe(expected);
  });

  it("takes its names and colours from the description", () => {
    const description = fixtureDescription();
    const manifest = webManifest(description);
    expect(manifest.name).toBe(description.appName);
    // Both colours come from the light theme. The conversion has its own cases below, so it is
    // reused here.
    expect(manifest.theme_color).toBe(manifestColor(description.theme.light.appBar));
    expect(manifest.background_color).toBe(manifestColor(description.theme.light.background));
  });

  it("keeps the runtime's own icons for a description without an app icon", () => {
    expect(webManifest(fixtureDescription()).icons).toEqual([
      { src: "/icons/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
      { src: "/icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
    ]);
  });

  it("lists the icons drawn from the app icon, each size plain and maskable", () => {
    const description = withChanges((d) => {
      // No such file is needed: the manifest only looks at whether appIcon is set, and takes the
      // paths from a fixed list.
      d.appIcon = "downloaded_assets/app_icon.png";
    }) as RawDescription;
    expect(webManifest(description).icons).toEqual([
      { src: "/icons/app-icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
      { src: "/icons/app-icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
      { src: "/icons/app-icon-maskable-192.png", sizes: "192x192", type: "image/png", purpose: "maskable" },
      { src: "/icons/app-icon-maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
    ]);
  });

  // A shortcut gets the icons of purpose "any" with the purpose left out, so the maskable ones
  // never appear here.
  const plainIcons = (prefix: string) => [
    { src: `${prefix}-192.png`, sizes: "192x192", type: "image/png" },
    { src: `${prefix}-512.png`, sizes: "512x512", type: "image/png" },
  ];
  it.each([
    ["the runtime's own icons", undefined, plainIcons("/icons/icon")],
    ["the app icon", "downloaded_assets/app_icon.png", plainIcons("/icons/app-icon")],
  ])(
    "offers shortcuts to the activities met first from the start screen, with %s",
    (_case, appIcon, icons) => {
      const description = withChanges((d) => {
        if (appIcon) d.appIcon = appIcon;
      }) as RawDescription;
      // The start screen leads to the main dashboard, and that to the player.
      expect(webManifest(description).shortcuts).toEqual([
        { name: "Main", short_name: "Main", url: routes.main, icons },
        { name: "Player", short_name: "Player", url: routes.player, icons },
      ]);
    },
  );

  it("offers at most four shortcuts, in the order a person meets them, each activity once, none without a name", () => {
    const description = withChanges((d: Editable) => {
      const player = d.activities.find((bundle: Editable) => bundle.activity.route === routes.player);
      const main = d.activities.find((bundle: Editable) => bundle.activity.route === routes.main);
      const start = d.activities.find((bundle: Editable) => bundle.activity.route === routes.start);
      const titles = ["", "Alarms", "Bells", "Chimes", "Drums"];
      titles.forEach((title, index) => {
        const route = `/audioplayer_170000010${index}_000000000${index}`;
        // A deep copy, so that a new route or title does not reach the player or the other copies.
        const copy = structuredClone(player);
        copy.activity.route = route;
        copy.activity.title = title;
        // A shortcut's name falls back to searchTitle when the title is blank, so the unnamed copy
        // needs both blank.
        copy.activity.searchTitle = title;
        // A button is stored with the activity it leads to, under the route of the dashboard that
        // shows it. Without a target of its own the copy's button would still lead to the player
        // and be skipped as already met.
        copy.items = { [routes.main]: { ...copy.items[routes.main], target: route } };
        d.activities.push(copy);
        main.activity.children.push({ ownerRoute: route, itemKey: routes.main });
      });
      // A second way to the main dashboard, and a way back to the start: neither counts twice.
      start.activity.children.push({ ownerRoute: routes.main, itemKey: routes.start });
      // The start route counts as met from the outset, so this button adds nothing although it
      // comes first on the main dashboard.
      main.items.back = { ...main.items[routes.start], key: "back", target: routes.start };
      main.activity.children.unshift({ ownerRoute: routes.main, itemKey: "back" });
    }) as RawDescription;
    // The copy without a name is passed over and takes no place, so Alarms and Bells fill the
    // third and fourth, and Chimes and Drums are left out.
    expect(webManifest(description).shortcuts.map((shortcut) => shortcut.name)).toEqual([
      "Main",
      "Player",
      "Alarms",
      "Bells",
    ]);
  });

  it.each([
    ["0xFF15473A", "#15473a"],
    ["0x8015473a", "#15473a"],
  ])("writes %s as %s", (color, css) => {
    expect(manifestColor(color)).toBe(css);
  });

  // The second value has seven hex digits after 0x where eight are required.
  it.each([["#15473A"], ["0xFF15473"], ["red"]])("refuses %j", (color) => {
    expect(() => manifestColor(color)).toThrow(/0xAARRGGBB/);
  });
});
