/*
 * Takes a description from a JSON file on disk through loading, the page's head, the font files
 * and a whole build. Tests that need files put them in a fresh temporary folder kept in one shared
 * variable, and the hook after each test removes that folder with any build output inside it. Some
 * tests call the functions in this process, others start the real Vite build in a child process
 * and judge it by its exit status, its messages and its chunks. Paths such as index.html are
 * relative, so the tests have to start from the project's root.
 */
import { spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { fixtureDescription } from "#src/app/config/testing/fixtureDescription.ts";
import { bundledFaces } from "./fonts.ts";
import { appDescription, loadDescription } from "./vitePlugin.ts";

/**
 * The missing-asset test expects the loader to name exactly this path, so it has to match a track
 * in the fixture.
 */
const track = "downloaded_assets/audioplayer_1700000002_cccccccccc/file_1700000000001.mp3";
let folder = "";

/**
 * Points the shared folder at a new directory on every call, so a second call in one test would
 * leave the first directory behind. The files hold a single character.
 */
function writeDescription(description: unknown, files: string[]): string {
  folder = mkdtempSync(join(tmpdir(), "description-"));
  for (const file of files) {
    mkdirSync(dirname(join(folder, file)), { recursive: true });
    writeFileSync(join(folder, file), "x");
  }
  const path = join(folder, "description.json");
  writeFileSync(path, JSON.stringify(description));
  return path;
}

// The font tests create no folder, so the path may already be gone here; force lets rmSync pass
// over that.
afterEach(() => {
  if (folder) rmSync(folder, { recursive: true, force: true });
});

describe("loading a description from disk", () => {
  it("loads a description whose assets lie beside it", () => {
    const path = writeDescription(fixtureDescription(), [track]);
    expect(loadDescription(path, {}).appName).toBe("Fixture App");
  });

  it("fails when an asset file is missing", () => {
    const path = writeDescription(fixtureDescription(), []);
    expect(() => loadDescription(path, {})).toThrow(`the asset file "${track}" is missing`);
  });

  it("does not accept an asset outside the description's folder", () => {
    const description = fixtureDescription();
    const player = description.activities[2]?.activity;
    // Narrows the type for the assignment below, and stops with a clear message if the fixture's
    // third activity is no longer a player with a track.
    if (player?.kind !== "audioplayer" || !player.tracks[0]) throw new Error("fixture changed");
    player.tracks[0].path = "../outside.mp3";
    const path = writeDescription(description, [track]);
    // The file really exists one level up, so the failure below comes from where it lies, not from
    // its absence.
    writeFileSync(join(folder, "..", "outside.mp3"), "x");
    try {
      expect(() => loadDescription(path, {})).toThrow('the asset file "../outside.mp3" is missing');
    } finally {
      // This file lies beside the temporary folder, where the shared cleanup does not reach it.
      rmSync(join(folder, "..", "outside.mp3"), { force: true });
    }
  });

  it("reports a file that is not JSON", () => {
    // Made by hand because writeDescription would turn the broken text into a valid JSON string.
    folder = mkdtempSync(join(tmpdir(), "description-"));
    const path = join(folder, "description.json");
    writeFileSync(path, "{ not json");
    expect(() => loadDescription(path, {})).toThrow(/Cannot read the app description .*description\.json/);
  });
});

describe("a build of a description with faults", () => {
  // In the first row parsing breaks at the "n" after "{ ", which is column 3. The second row
  // parses but has no fields, so the check itself has to report appName together with a fix.
  it.each([
    ["a file that is not JSON", "{ not json", /at line 1, column 3/],
    ["a description with problems", "{}", /appName: .*\n\s+fix: /],
  ])(
    "ends on %s with the problems alone, no stack trace",
    (_name, text, expected) => {
      const path = writeDescription({}, []);
      writeFileSync(path, text);
      const build = spawnSync("npx", ["vite", "build", "--outDir", join(folder, "dist")], {
        encoding: "utf8",
        env: { ...process.env, APP_DESCRIPTION: path },
      });
      expect(build.status).toBe(1);
      expect(build.stderr).toMatch(expected);
      expect(build.stderr).not.toMatch(/^\s+at /m);
    },
    60_000,
  );
});

describe("the page's head", () => {
  it("names the app and gives the browser's title bar the app bar's colour of each colour scheme", () => {
    const description = fixtureDescription();
    description.appName = "Tones & Walls";
    description.theme.light.appBar = "0xFF15473A";
    description.theme.dark.appBar = "0xFF102E26";
    const plugin = appDescription({ descriptionPath: writeDescription(description, [track]) });
    // Has to run before transformIndexHtml, as it sets the description's path and the settings. No
    // buildStart runs here, so the description is loaded when the page is transformed.
    (plugin.configResolved as (config: object) => void)({ mode: "test", root: folder, envDir: folder });
    const page = (plugin.transformIndexHtml as (html: string) => string)(readFileSync("index.html", "utf8"));

    const metas = [...page.matchAll(/<meta name="theme-color"[^>]*>/g)].map(([meta]) => meta);
    expect(metas).toEqual([
      '<meta name="theme-color" content="#15473a" media="(prefers-color-scheme: light)" />',
      '<meta name="theme-color" content="#102e26" media="(prefers-color-scheme: dark)" />',
    ]);
    expect(page).toContain("<title>Tones &#38; Walls</title>");
    // Also fails if index.html uses a placeholder twice, since the plugin replaces just the first
    // occurrence.
    expect(page).not.toMatch(/%[A-Z_]+%/);
  });
});

describe("font faces", () => {
  // Lato's rows ask for weights 500 and 800 and expect the files of 400 and 900: a face may be
  // served by another weight of its family.
  it.each([
    [
      { family: "Roboto", weight: 700, style: "normal" },
      "@fontsource/roboto/files/roboto-latin-700-normal.woff2",
    ],
    [
      { family: "Montserrat", weight: 400, style: "italic" },
      "@fontsource/montserrat/files/montserrat-latin-400-italic.woff2",
    ],
    [{ family: "Lato", weight: 500, style: "normal" }, "@fontsource/lato/files/lato-latin-400-normal.woff2"],
    [{ family: "Lato", weight: 800, style: "normal" }, "@fontsource/lato/files/lato-latin-900-normal.woff2"],
  ] as const)("%o is served by %s", (face, file) => {
    expect(bundledFaces(face).map((bundled) => bundled.file)).toEqual([file]);
  });

  it("names an unknown family", () => {
    expect(() => bundledFaces({ family: "Nope", weight: 400, style: "normal" })).toThrow(
      "No font family by name 'Nope' was found.",
    );
  });
});

describe("a built app's description", () => {
  it("keeps the activities the start page does not need out of the first chunk, each part in a chunk the worker stores", () => {
    const path = writeDescription(fixtureDescription(), [track]);
    const dist = join(folder, "dist");
    const build = spawnSync("npx", ["vite", "build", "--outDir", dist], {
      encoding: "utf8",
      env: { ...process.env, APP_DESCRIPTION: path },
    });
    // The build's error output is the assertion's message, so a failed build shows its reason.
    expect(build.status, build.stderr).toBe(0);
    const entry = /<script type="module"[^>]* src="\/([^"]+)"/.exec(
      readFileSync(join(dist, "index.html"), "utf8"),
    );
    // The page's src is captured without its leading slash to join onto dist; with no match, the
    // read fails on a file called "missing".
    const first = readFileSync(join(dist, entry?.[1] ?? "missing"), "utf8");
    const chunks = readdirSync(join(dist, "static")).filter((file) => file.endsWith(".js"));
    const holding = (text: string) =>
      chunks.filter((file) => readFileSync(join(dist, "static", file), "utf8").includes(text));
    // About's record (its developer page) and the player's tracks come with their screens.
    expect(first).toContain("Fixture App");
    expect(first).not.toContain("https://example.com/developer");
    expect(holding("https://example.com/developer")).toEqual([
      expect.stringMatching(/^_virtual_app-activities-0-/),
    ]);
    // The search's keywords are in a chunk of their own, which the first one only names.
    const search = chunks.filter((file) => file.startsWith("_virtual_app-search-"));
    expect(search).toHaveLength(1);
    expect(readFileSync(join(dist, "static", search[0] ?? ""), "utf8")).toContain(
      '{"route":"/audioplayer_1700000002_cccccccccc","title":"Player","keywords":["Player","audio","player"]}',
    );
    expect(first).not.toContain('"title":"Player","keywords"');
    const worker = readFileSync(join(dist, "serviceWorker.js"), "utf8");
    // The player libraries' chunks are exempt; each other chunk has to be named in the worker, and
    // the message tells which one is not.
    for (const chunk of chunks.filter((file) => !/^(hls-|dash\.all)/.test(file)))
      expect(worker, chunk).toContain(`static/${chunk}`);
  }, 120_000);
});
