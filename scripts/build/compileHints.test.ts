/*
 * Checks which built chunks get V8's eager compile hint and how the plugin writes it. The first
 * part feeds the decision made-up chunks, described only by their facade and module paths; the
 * second runs the plugin's hook on a small bundle built by hand. No real build takes place, so the
 * paths must keep the shape a bundler gives them.
 */
import type { Rolldown } from "vite";
import { describe, expect, it } from "vitest";
import { compileHints, compilesEagerly, eagerCompileHint } from "./compileHints.ts";

describe("compilesEagerly", () => {
  // Each row holds a name, the facade module, the chunk's modules and whether the hint is
  // expected. One lazily compiled module is enough to refuse the whole chunk, and a tap screen is
  // refused by its facade alone, even with no other modules.
  it.each([
    [
      "the start page's chunk",
      "/app/src/main.tsx",
      ["/app/src/main.tsx", "/app/node_modules/react/index.js"],
      true,
    ],
    ["the root", "/app/src/app/root/IonicRoot.tsx", ["/app/node_modules/react-router/dist/index.js"], true],
    ["a piece of a toolkit component", null, ["/app/node_modules/@ionic/core/components/p-1.js"], true],
    ["the start shell's gallery", "/app/src/screens/gallery/GalleryShellScreen.tsx", [], true],
    ["hls.js", null, ["/app/node_modules/hls.js/dist/hls.mjs"], false],
    ["dash.js, on Windows paths", null, ["C:\\app\\node_modules\\dashjs\\dist\\dash.all.min.js"], false],
    [
      "a streaming player beside other modules",
      null,
      ["/app/src/x.ts", "/app/node_modules/hls.js/src/a.ts"],
      false,
    ],
    [
      "the crash SDK",
      "/app/src/platform/crashReports/sentrySdk.ts",
      ["/app/node_modules/@sentry/core/x.js"],
      false,
    ],
    [
      "the toolkit's library",
      null,
      [
        "/app/node_modules/@ionic/core/components/ion-button.js",
        "/app/node_modules/@ionic/react/dist/index.js",
      ],
      false,
    ],
    ["a screen a tap opens", "/app/src/screens/gallery/viewer/PictureViewerScreen.tsx", [], false],
    [
      "a screen a tap opens, on Windows paths",
      "C:\\app\\src\\screens\\audio\\AudioPlayerScreen.tsx",
      [],
      false,
    ],
    ["the search's results", "/app/src/app/frame/search/SearchResultsLayer.tsx", [], false],
    [
      "a dialog with the toolkit component it opens",
      "/app/src/rating/RatingDialog.tsx",
      ["/app/src/toolkit/IonAlert.ts", "/app/node_modules/@ionic/core/components/p-2.js"],
      false,
    ],
    [
      "a toolkit component shared by the frame's menus, on Windows paths",
      null,
      ["C:\\app\\src\\toolkit\\IonItem.ts", "C:\\app\\node_modules\\@ionic\\core\\components\\p-3.js"],
      false,
    ],
  ])("%s", (_name, facadeModuleId, moduleIds, expected) => {
    // The facade is also one of its chunk's modules, so it is added here and most rows leave it
    // out. Where a row repeats it, the duplicate changes nothing.
    expect(
      compilesEagerly({
        facadeModuleId,
        moduleIds: [...(facadeModuleId ? [facadeModuleId] : []), ...moduleIds],
      }),
    ).toBe(expected);
  });
});

it("puts the hint on the first line of each chunk, above what Vite put there, and leaves assets alone", () => {
  // Only the fields the hook reads are filled in, hence the cast through `unknown`.
  const bundle = {
    "index.js": {
      type: "chunk",
      facadeModuleId: "/app/src/main.tsx",
      moduleIds: ["/app/src/main.tsx"],
      code: "const __vite__mapDeps=0;\nrun();",
    },
    "hls.js": {
      type: "chunk",
      facadeModuleId: null,
      moduleIds: ["/app/node_modules/hls.js/dist/hls.mjs"],
      code: "hls();",
    },
    "index.css": { type: "asset", source: "body{}" },
  } as unknown as Rolldown.OutputBundle;
  // The hook is an object with an order and a handler; calling the handler directly leaves the
  // order untested.
  const hook = compileHints().generateBundle as {
    handler: (options: unknown, bundle: Rolldown.OutputBundle) => void;
  };
  // The handler returns nothing and rewrites the chunks' code in place, so the assertions read the
  // same bundle.
  hook.handler({}, bundle);
  const code = (name: string) => (bundle[name] as { code?: string; source?: string }).code;
  expect(code("index.js")?.split("\n")[0]).toBe(eagerCompileHint);
  expect(code("index.js")).toContain("const __vite__mapDeps=0;\nrun();");
  expect(code("hls.js")).toBe("hls();");
  expect(bundle["index.css"]).toEqual({ type: "asset", source: "body{}" });
});
