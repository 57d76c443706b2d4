import { renderToStaticMarkup } from "react-dom/server";
import { describe, expect, it, vi } from "vitest";
import { testPlatform } from "#src/platform/testing/testPlatform.ts";
import { checkDescription } from "../../../scripts/description/check.ts";
import { createAppConfig } from "../config/appConfig.ts";
import type { RawDescription } from "../config/descriptionSchema.ts";
import { fixtureDescription } from "../config/testing/fixtureDescription.ts";
import { NowPlayingState } from "../frame/nowPlaying/NowPlayingState.ts";
import { shellBundleFor } from "./AppShell.tsx";
import { loadScreen, screenOf } from "./screenKinds.ts";
import { createKindServices } from "./screenRegistry.ts";
import { isAppRoute, parseSubPageRoute, subPageOf } from "./subPages.ts";
import type { NoteServices } from "./testing/noteKind.tsx";

// The registry with one more kind, as adding a kind's folder and its line would make it.
vi.mock("./screenRegistry.ts", async (importOriginal) => {
  const original = await importOriginal<typeof import("./screenRegistry.ts")>();
  const { kindLookups } = await import("./activityKind.ts");
  const { noteKind } = await import("./testing/noteKind.tsx");
  const activityKinds = [...original.activityKinds, noteKind];
  return { ...original, activityKinds, ...kindLookups(activityKinds) };
});

const noteRoute = "/note_1700000009_abcdefabcd";

/** The fixture description with a note, made from its About activity's common fields. */
function withNote(changes: Record<string, unknown> = {}): RawDescription {
  const description = fixtureDescription();
  const about = description.activities.find(({ activity }) => activity.kind === "about");
  if (about?.activity.kind !== "about") throw new Error("The fixture has no About activity");
  const { appName: _, developerPageUrl: _url, description: _text, links: _links, ...common } = about.activity;
  const note = { ...common, kind: "note", route: noteRoute, text: "Remember the milk", picture: "note.png" };
  description.activities.push({ activity: { ...note, ...changes } as never, items: {} });
  return description;
}

const options = {
  settings: {},
  assetExists: (path: string) => path === "note.png" || !path.endsWith(".png"),
};

describe("a kind added to the registry", () => {
  it("is part of the description's schema and brings its own build check", () => {
    expect(checkDescription(withNote(), options).activities.at(-1)?.activity).toMatchObject({
      kind: "note",
      text: "Remember the milk",
    });
    expect(() => checkDescription(withNote({ text: "" }), options)).toThrow(/\.activity\.text: /);
    expect(() => checkDescription(withNote({ picture: "gone.png" }), options)).toThrow(
      `activities[${withNote().activities.length - 1}] (note "${noteRoute}").activity.picture: the asset file "gone.png" is missing`,
    );
    expect(() => checkDescription(withNote({ route: "/about_1700000009_abcdefabcd" }), options)).toThrow(
      'the item id of a note starts with "note_"',
    );
  });

  it("gets its route, the page below it, the start shell and its screen's code", async () => {
    const config = createAppConfig(checkDescription(withNote(), options));
    expect(isAppRoute(config, noteRoute)).toBe(true);
    expect(parseSubPageRoute(config, `${noteRoute}/line/3`)).toMatchObject({ id: "3" });
    expect(isAppRoute(config, `${noteRoute}/picture/3`)).toBe(false);
    expect(shellBundleFor(config, noteRoute)?.activity.route).toBe(noteRoute);

    await loadScreen("note" as never);
    const bundle = config.activities.find(noteRoute);
    const Screen = screenOf("note" as never);
    expect(bundle && renderToStaticMarkup(<Screen bundle={bundle} />)).toBe("<p>Remember the milk</p>");
    await subPageOf("note" as never)?.preload();
    const Line = subPageOf("note" as never)?.component;
    expect(bundle && Line && renderToStaticMarkup(<Line bundle={bundle} id="3" />)).toBe("<p>line 3</p>");
  });

  it("keeps its services for the whole app, next to those of the other kinds", () => {
    const services = createKindServices({
      platform: testPlatform().platform,
      nowPlaying: new NowPlayingState(),
    }) as unknown as Record<string, unknown>;
    expect(Object.keys(services).sort()).toEqual(["audioplayer", "note"]);
    const notes = services.note as NoteServices;
    notes.routeChanged(noteRoute);
    expect(notes.routes).toEqual([noteRoute]);
  });
});
