/*
 * Tests which early-loading links the start page gets, from an edited fixture description and
 * small hand-written bundles. The description decides which font faces and record groups are
 * wanted; the bundle supplies the built file names, matched by asset name or module id. The
 * expected lists are compared in order, so the sequence of the links is checked along with their
 * attributes.
 */
import { describe, expect, it } from "vitest";
import type { RawDescription } from "#src/app/config/descriptionSchema.ts";
import { routes, withChanges } from "#src/app/config/testing/fixtureDescription.ts";
import { startFontFaces, startPreloadTags } from "./startPreloads.ts";

type Style = Record<string, unknown>;
type Card = { title: string; subtitle: string; titleStyle: Style | null; subtitleStyle: Style | null };
type Bundle = { activity: { route: string }; items: Record<string, Card> };

const montserratBold: Style = { fontFamily: "Montserrat", fontWeight: 700, fontStyle: "normal" };

/** The fixture whose start button (an item of the main dashboard) has a subtitle and a title in its own style. */
const description = withChanges((d) => {
  const main = d.activities.find((b: Bundle) => b.activity.route === routes.main) as Bundle;
  const button = main.items[routes.start] as Card;
  // The spread keeps the style's other fields and adds nothing when the style is null. Family,
  // weight and slant decide the face; size and colour play no part in it.
  button.titleStyle = {
    ...button.titleStyle,
    ...montserratBold,
    fontSize: 17,
    color: null,
    letterSpacing: null,
    height: null,
  };
  // A card adds its subtitle's face only when the subtitle has text.
  button.subtitle = "Ringtones";
}) as RawDescription;

describe("the start page's font faces", () => {
  it("are those of its cards' titles and subtitles, the theme's where a card names none", () => {
    // A face is kept once per family, weight and style, in the order the cards first need it,
    // however many cards share it.
    expect(startFontFaces(description)).toEqual([
      { family: "Montserrat", weight: 700, style: "normal" },
      { family: "Roboto", weight: 400, style: "normal" },
    ]);
  });
});

describe("startPreloadTags", () => {
  // The entries' values are read, not their keys. Montserrat is found through `names` and Roboto
  // through the base name in `originalFileNames`. The italic file has a face no card asks for, and
  // the gallery chunk holds no platform module.
  const bundle = {
    "static/index-a.js": { type: "chunk", fileName: "static/index-a.js", moduleIds: ["/app/src/main.tsx"] },
    "static/web-b.js": {
      type: "chunk",
      fileName: "static/web-b.js",
      moduleIds: ["/app/node_modules/@capacitor/app/dist/esm/web.js"],
    },
    "static/GalleryScreen-c.js": {
      type: "chunk",
      fileName: "static/GalleryScreen-c.js",
      moduleIds: ["/app/src/screens/gallery/GalleryScreen.tsx"],
    },
    "static/montserrat-latin-700-normal-X1.woff2": {
      type: "asset",
      fileName: "static/montserrat-latin-700-normal-X1.woff2",
      names: ["montserrat-latin-700-normal.woff2"],
    },
    "static/montserrat-latin-400-italic-X2.woff2": {
      type: "asset",
      fileName: "static/montserrat-latin-400-italic-X2.woff2",
      names: ["montserrat-latin-400-italic.woff2"],
    },
    "static/roboto-latin-400-normal-X3.woff2": {
      type: "asset",
      fileName: "static/roboto-latin-400-normal-X3.woff2",
      originalFileNames: ["node_modules/@fontsource/roboto/files/roboto-latin-400-normal.woff2"],
    },
  };

  // Fonts come before scripts whatever the order of the bundle, where web-b.js stands ahead of the
  // fonts.
  const fontsAndPlatform = [
    '<link rel="preload" as="font" type="font/woff2" crossorigin href="/static/montserrat-latin-700-normal-X1.woff2" />',
    '<link rel="preload" as="font" type="font/woff2" crossorigin href="/static/roboto-latin-400-normal-X3.woff2" />',
    '<link rel="modulepreload" crossorigin href="/static/web-b.js" />',
  ];

  it("lists the start page's font files and the platform's web implementations, nothing else", () => {
    expect(startPreloadTags(description, bundle, "/")).toEqual(fontsAndPlatform);
  });

  it("lists, at low priority, the records a tap on the start page's button loads", () => {
    // A group's chunk is found by its exact module id, leading null character included. The search
    // chunk belongs to no tap's group and must stay out.
    const groups = {
      "static/_virtual_app-activities-0-d.js": {
        type: "chunk",
        fileName: "static/_virtual_app-activities-0-d.js",
        moduleIds: ["\0virtual:app-activities-0"],
      },
      "static/_virtual_app-search-e.js": {
        type: "chunk",
        fileName: "static/_virtual_app-search-e.js",
        moduleIds: ["\0virtual:app-search"],
      },
    };
    // The fixture is one group, which holds the player whose button the main dashboard draws.
    expect(startPreloadTags(description, { ...bundle, ...groups }, "/")).toEqual([
      ...fontsAndPlatform,
      '<link rel="modulepreload" crossorigin fetchpriority="low" href="/static/_virtual_app-activities-0-d.js" />',
    ]);
  });

  it("lists no font without a description", () => {
    // Without a description no font or record group is wanted, while the platform chunk depends on
    // the bundle alone. The base goes straight before the file name: "/app/" + "static/web-b.js".
    expect(startPreloadTags(undefined, bundle, "/app/")).toEqual([
      '<link rel="modulepreload" crossorigin href="/app/static/web-b.js" />',
    ]);
  });
});
