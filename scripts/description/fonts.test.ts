import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { fixtureDescription } from "#src/app/config/testing/fixtureDescription.ts";
import { checkDescription } from "./check.ts";
import { findFontFamily, fontFaceModules, matchingWeight } from "./fonts.ts";
import { appDescription } from "./vitePlugin.ts";

/**
 * A project of its own with one font package that no list anywhere names: its id ("acme-face")
 * is not what its family's name ("Quillon Display") gives, so only its metadata finds it.
 */
let project = "";
beforeAll(() => {
  project = mkdtempSync(join(tmpdir(), "fonts-"));
  const pkg = join(project, "node_modules", "@fontsource", "acme-face");
  const write = (file: string, text: string) => {
    mkdirSync(dirname(join(pkg, file)), { recursive: true });
    writeFileSync(join(pkg, file), text);
  };
  write("package.json", JSON.stringify({ name: "@fontsource/acme-face", version: "1.0.0" }));
  write(
    "metadata.json",
    JSON.stringify({
      id: "acme-face",
      family: "Quillon Display",
      subsets: ["greek", "latin"],
      weights: [300, 600],
      styles: ["normal"],
      defSubset: "latin",
    }),
  );
  write("unicode.json", JSON.stringify({ greek: "U+0370-03FF", latin: "U+0000-00FF" }));
  for (const subset of ["greek", "latin"])
    for (const weight of [300, 600]) write(`${subset}-${weight}.css`, "/* face */");
});
afterAll(() => rmSync(project, { recursive: true, force: true }));

describe("finding a font family by name", () => {
  it.each([
    ["Open Sans", "@fontsource/open-sans"],
    ["Roboto", "@fontsource/roboto"],
    ["open sans", "@fontsource/open-sans"],
    ["POPPINS", "@fontsource/poppins"],
    ["Comic Papyrus", undefined],
    ["Roboto Mono", undefined],
    ["Open-Sans", undefined],
    ["../roboto", undefined],
    ["roboto/latin-400.css", undefined],
    ["", undefined],
    ["Quillon Display", undefined],
  ])("%j is %s", (name, packageName) => {
    expect(findFontFamily(name)?.packageName).toBe(packageName);
  });

  it("finds an installed package by the family its metadata names, whatever its id", () => {
    const family = findFontFamily("Quillon Display", project);
    expect(family?.packageName).toBe("@fontsource/acme-face");
    expect(findFontFamily("quillon display", project)?.packageName).toBe("@fontsource/acme-face");
    expect(findFontFamily("Quillon", project)).toBeUndefined();
  });

  it("fails the build's check of a family that no installed package provides, naming the field", () => {
    const description = fixtureDescription();
    description.theme.textStyles.title = { ...description.theme.textStyles.title, fontFamily: "Roboto Mono" };
    expect(() => checkDescription(description, { settings: {}, assetExists: () => true })).toThrow(
      "theme.textStyles.title.fontFamily: No font family by name 'Roboto Mono' was found.",
    );
    description.theme.textStyles.title = { ...description.theme.textStyles.title, fontFamily: "Open Sans" };
    expect(checkDescription(description, { settings: {}, assetExists: () => true }).appName).toBe(
      "Fixture App",
    );
  });
});

describe("the face a browser would draw", () => {
  // CSS font matching: 400–500 looks up to 500 first, then down, then up; lighter looks down
  // first, bolder looks up first.
  it.each([
    [500, [100, 300, 400, 700, 900], 400],
    [450, [300, 500, 700], 500],
    [450, [300, 700], 300],
    [400, [500, 600], 500],
    [250, [100, 300], 100],
    [300, [400, 600], 400],
    [600, [400, 900], 900],
    [800, [400, 700], 700],
  ])("weight %i among %j is %i", (wanted, available, drawn) => {
    expect(matchingWeight(wanted, available)).toBe(drawn);
  });

  it.each([
    ["Latin only", "Ringtones & wallpapers", ["latin"]],
    ["Cyrillic", "Рингтоны", ["latin", "cyrillic"]],
    ["Greek and Cyrillic", "Ήχοι · Звуки", ["latin", "greek", "cyrillic"]],
    ["Hebrew", "צלצולים", ["latin", "hebrew"]],
    ["Vietnamese", "Nhạc chuông", ["latin", "vietnamese"]],
  ])("Open Sans for %s text takes the subsets %j", (_, text, subsets) => {
    expect(fontFaceModules({ family: "Open Sans", weight: 400, style: "normal" }, text)).toEqual(
      subsets.map((subset) => `@fontsource/open-sans/${subset}-400.css`),
    );
  });

  it("leaves characters that the family has no subset for to the system's fonts", () => {
    expect(fontFaceModules({ family: "Lato", weight: 700, style: "italic" }, "Привет")).toEqual([
      "@fontsource/lato/latin-700-italic.css",
    ]);
  });

  it("draws italic text of a family without italics in its upright face", () => {
    expect(
      fontFaceModules({ family: "Quillon Display", weight: 700, style: "italic" }, "Ωmega", project),
    ).toEqual(["@fontsource/acme-face/latin-600.css", "@fontsource/acme-face/greek-600.css"]);
  });
});

describe("the faces a build bundles", () => {
  const folders: string[] = [];
  afterAll(() => {
    for (const folder of folders) rmSync(folder, { recursive: true, force: true });
  });

  /** The modules the plugin's font module imports, for a description. */
  function bundledFonts(description: unknown): string[] {
    const folder = mkdtempSync(join(tmpdir(), "fonts-build-"));
    folders.push(folder);
    const path = join(folder, "description.json");
    writeFileSync(path, JSON.stringify(description));
    const track = join(folder, "downloaded_assets/audioplayer_1700000002_cccccccccc/file_1700000000001.mp3");
    mkdirSync(dirname(track), { recursive: true });
    writeFileSync(track, "x");
    const plugin = appDescription({ descriptionPath: path });
    (plugin.configResolved as (config: object) => void)({ mode: "test", root: folder, envDir: folder });
    const fonts = (plugin.load as (id: string) => string)("\0virtual:app-fonts");
    return [...fonts.matchAll(/^import "([^"]+)";$/gm)].map((match) => match[1] ?? "");
  }

  it("imports only the weights, styles and subsets the description uses", () => {
    const description = fixtureDescription();
    const title = description.theme.textStyles.title;
    description.theme.textStyles.title = { ...title, fontFamily: "Montserrat", fontWeight: 700 };
    const start = description.activities[0];
    if (!start) throw new Error("fixture changed");
    start.activity.title = "Мелодии";
    expect(bundledFonts(description).sort()).toEqual(
      [
        "@fontsource/roboto/latin-400.css",
        "@fontsource/roboto/cyrillic-400.css",
        "@fontsource/roboto/latin-400-italic.css",
        "@fontsource/roboto/cyrillic-400-italic.css",
        "@fontsource/montserrat/latin-700.css",
        "@fontsource/montserrat/cyrillic-700.css",
      ].sort(),
    );
  });

  it("imports one face for styles that differ only in size or colour", () => {
    expect(bundledFonts(fixtureDescription()).sort()).toEqual([
      "@fontsource/roboto/latin-400-italic.css",
      "@fontsource/roboto/latin-400.css",
    ]);
  });
});
