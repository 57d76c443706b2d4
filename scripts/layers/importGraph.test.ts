/*
 * Runs the two import rules over the real source tree, where each must return no edges, and then
 * over a small tree written to a temporary folder, whose offending edges are listed exactly. The
 * second half shows that the walk does find offenders, so an empty list in the first half means
 * something. Paths come out relative to the parent of the folder walked, so the temporary files
 * match the same src/ patterns as the real ones.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { misspelledEdges, readImportEdges, upwardEdges } from "./importGraph.ts";

describe("the layers of src/", () => {
  // The plain "src" is resolved from the working directory, so the tests must be started in the
  // project's folder.
  it("have no import that points up: screens → app → platform, with src/lib/ under all", () => {
    expect(upwardEdges(readImportEdges("src"))).toEqual([]);
  });

  it("reach another part through #src/ and stay relative within their own", () => {
    expect(misspelledEdges(readImportEdges("src"))).toEqual([]);
  });
});

describe("the import walk", () => {
  const root = mkdtempSync(join(tmpdir(), "layers-"));
  afterAll(() => rmSync(root, { recursive: true, force: true }));
  // Only the importing files need to exist: the walk reads text and resolves paths without opening
  // the targets, so src/lib/store.ts can be named here and never written.
  const files: Record<string, string> = {
    "src/platform/clock.ts":
      'import type { Route } from "../app/config/model.ts";\nimport "../lib/store.ts";',
    "src/app/root/screenRegistry.ts": 'import { noteKind } from "../../screens/note/kind.ts";',
    "src/app/root/loader.ts": 'const load = () => import.meta.glob<M>("../../screens/note/Note.tsx");',
    "src/app/frame/Frame.tsx":
      'export { Note } from "../../screens/note/Note.tsx";\nconst n = import("./Own.tsx");',
    "src/telemetry/Client.ts": 'import { Pacer } from "../ads/Pacer.ts";',
    "src/platform/http.ts":
      'import type { Route } from "#src/app/config/model.ts";\nimport { clock } from "./clock.ts";',
    "src/ads/Pacer.ts":
      'import { ActivityConfig } from "#src/app/config/model.ts";\nimport "#src/ads/own.ts";',
    "src/screens/note/kind.ts": 'import { clock } from "../../platform/clock.ts";',
    "src/main.tsx": 'import "./screens/note/Note.tsx";',
  };
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }

  // The registry's import climbs from layer 2 to 3 but is exempt by its path, and main.tsx has no
  // layer. Telemetry and ads share layer 2, so that edge is reported by its own rule.
  it("finds every kind of import that climbs, and only those", () => {
    const upward = upwardEdges(readImportEdges(join(root, "src")));
    expect(upward.map(({ from, to }) => `${from} -> ${to}`).sort()).toEqual([
      "src/app/frame/Frame.tsx -> src/screens/note/Note.tsx",
      "src/app/root/loader.ts -> src/screens/note/Note.tsx",
      "src/platform/clock.ts -> src/app/config/model.ts",
      "src/platform/http.ts -> src/app/config/model.ts",
      "src/telemetry/Client.ts -> src/ads/Pacer.ts",
    ]);
  });

  // Both imports of http.ts are absent because they follow the convention: the alias into app,
  // "./" within platform.
  it("tells the imports that cross parts without the alias, or use it within their own part", () => {
    const misspelled = misspelledEdges(readImportEdges(join(root, "src")));
    expect(misspelled.map(({ from, to }) => `${from} -> ${to}`).sort()).toEqual([
      "src/ads/Pacer.ts -> src/ads/own.ts",
      "src/app/frame/Frame.tsx -> src/screens/note/Note.tsx",
      "src/app/root/loader.ts -> src/screens/note/Note.tsx",
      "src/app/root/screenRegistry.ts -> src/screens/note/kind.ts",
      "src/main.tsx -> src/screens/note/Note.tsx",
      "src/platform/clock.ts -> src/app/config/model.ts",
      "src/platform/clock.ts -> src/lib/store.ts",
      "src/screens/note/kind.ts -> src/platform/clock.ts",
      "src/telemetry/Client.ts -> src/ads/Pacer.ts",
    ]);
  });
});
