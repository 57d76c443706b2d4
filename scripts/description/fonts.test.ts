import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { fixtureDescription } from "#src/app/config/testing/fixtureDescription.ts";
import { checkDescription } from "./check.ts";
import { bundledFaces, findFontFamily, matchingWeight } from "./fonts.ts";
import { appDescription } from "./vitePlugin.ts";

/**
 * A project of its own with one font package that no list anywhere names: its id ("acme-face")
 * is not what its family's name ("Quillon Display") gives, so only its metadata finds it.
 */
let project = "";
// `project` is filled in only when the tests run. An `it.each` table is evaluated earlier, while
// tests are being collected, and would still see the empty string, so `project` is read inside
// test bodies only.
beforeAll(() => {
  project = mkdtempSync(join(tmpdir(), "fonts-"));
  const pkg = join(project, "node_modules", "@fontsource", "acme-face");
  const write = (file: string, text: string) => {
    // The font files sit one level deeper, in `files/`, so the folder is made from each file's own
    // path; `recursive` also makes repeated calls for an existing folder harmless.
    mkdirSync(dirname(join(pkg, file)), { recursive: true });
    writeFileSync(join(pkg, file), text);
  };
  // The manifest is required as well as the metadata: `readFamily` takes the package name from it
  // and gives undefined when it can't be read.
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
  // Greek comes first in the package's order while Latin is the default subset, so a result that
  // starts with Latin shows that the default leads whatever that order is.
  write("unicode.json", JSON.stringify({ greek: "U+0370-03FF", latin: "U+0000-00FF" }));
  // `bundledFaces` offers only weights and subsets whose file exists on disk, so every combination
  // needs a file. It never reads the contents, so a few bytes are enough.
  for (const subset of ["greek", "latin"])
    for (const weight of [300, 600]) write(`files/acme-face-${subset}-${weight}-normal.woff2`, "wOF2");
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
    // "Open-Sans" gives the same id as "Open Sans", but the family in that package's metadata
    // differs from the name asked for, so the candidate is dropped. "../roboto" fails the id
    // pattern and never becomes part of a package path. "Quillon Display" is undefined here
    // because no start folder is passed.
    expect(findFontFamily(name)?.packageName).toBe(packageName);
  });

  it("finds an installed package by the family its metadata names, whatever its id", () => {
    const family = findFontFamily("Quillon Display", project);
    expect(family?.packageName).toBe("@fontsource/acme-face");
    // The cache key holds the start folder and the lower-cased name, so this spelling is answered
    // from the entry stored by the lookup above.
    expect(findFontFamily("quillon display", project)?.packageName).toBe("@fontsource/acme-face");
    // The whole family name has to match, not just its beginning.
    expect(findFontFamily("Quillon", project)).toBeUndefined();
  });

  it("fails the build's check of a family that no installed package provides, naming the field", () => {
    const description = fixtureDescription();
    description.theme.textStyles.title = { ...description.theme.textStyles.title, fontFamily: "Roboto Mono" };
    // `toThrow` with a string passes when the error's message contains it, so other problems
    // listed in the same message would not fail this.
    expect(() => checkDescription(description, { settings: {}, assetExists: () => true })).toThrow(
      "theme.textStyles.title.fontFamily: No font family by name 'Roboto Mono' was found.",
    );
    description.theme.textStyles.title = { ...description.theme.textStyles.title, fontFamily: "Open Sans" };
    // The same description passes once the family is an installed one, which shows that the family
    // alone caused the error above.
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
    // For 450 among 300, 500 and 700, the range 450 to 500 is tried first and gives 500. Without
    // the 500, lighter weights come before heavier ones, so 300 wins over 700.
    expect(matchingWeight(wanted, available)).toBe(drawn);
  });

  it.each([
    ["Latin only", "Ringtones & wallpapers", ["latin"]],
    ["Cyrillic", "Рингтоны", ["latin", "cyrillic"]],
    ["Greek and Cyrillic", "Ήχοι · Звуки", ["latin", "greek", "cyrillic"]],
    ["Hebrew", "צלצולים", ["latin", "hebrew"]],
    ["Vietnamese", "Nhạc chuông", ["latin", "vietnamese"]],
  ])("Open Sans for %s text takes the subsets %j", (_, text, subsets) => {
    // Latin is listed even for purely Cyrillic text, since the default subset is always chosen.
    // Further subsets follow in the order the text first needs them: "Ή" adds Greek before "З"
    // adds Cyrillic. In the Vietnamese text it is "ạ" that needs more than Latin.
    expect(
      bundledFaces({ family: "Open Sans", weight: 400, style: "normal" }, text).map((f) => f.file),
    ).toEqual(subsets.map((subset) => `@fontsource/open-sans/files/open-sans-${subset}-400-normal.woff2`));
  });

  it("leaves characters that the family has no subset for to the system's fonts", () => {
    // Uncovered characters are no error: the default subset's face is still returned, and nothing
    // is added for them.
    expect(
      bundledFaces({ family: "Lato", weight: 700, style: "italic" }, "Привет").map((f) => f.file),
    ).toEqual(["@fontsource/lato/files/lato-latin-700-italic.woff2"]);
  });

  it("draws italic text of a family without italics in its upright face", () => {
    // Nothing at or above 700 exists, so the search goes down and 600 is taken before 300. The
    // faces carry the weight and style of the real files, not those asked for.
    expect(
      bundledFaces({ family: "Quillon Display", weight: 700, style: "italic" }, "Ωmega", project),
    ).toEqual([
      {
        family: "Quillon Display",
        weight: 600,
        style: "normal",
        subset: "latin",
        file: "@fontsource/acme-face/files/acme-face-latin-600-normal.woff2",
        unicodeRange: "U+0000-00FF",
      },
      {
        family: "Quillon Display",
        weight: 600,
        style: "normal",
        subset: "greek",
        file: "@fontsource/acme-face/files/acme-face-greek-600-normal.woff2",
        unicodeRange: "U+0370-03FF",
      },
    ]);
  });
});

describe("the faces a build bundles", () => {
  const folders: string[] = [];
  afterAll(() => {
    // Folders are registered as soon as they are made, so they are removed even when a build fails
    // halfway.
    for (const folder of folders) rmSync(folder, { recursive: true, force: true });
  });

  interface SheetFace {
    family: string;
    weight: string;
    style: string;
    file: string;
    unicodeRange: string | undefined;
  }

  /** The faces of the style sheet the plugin's font module brings in, for a description. */
  async function bundledFonts(description: unknown): Promise<SheetFace[]> {
    const folder = mkdtempSync(join(tmpdir(), "fonts-build-"));
    folders.push(folder);
    const path = join(folder, "description.json");
    writeFileSync(path, JSON.stringify(description));
    const track = join(folder, "downloaded_assets/audioplayer_1700000002_cccccccccc/file_1700000000001.mp3");
    mkdirSync(dirname(track), { recursive: true });
    writeFileSync(track, "x");
    const plugin = appDescription({ descriptionPath: path });
    // Outside Vite nobody calls the hooks, so the test does, giving the plugin its config before
    // anything is resolved or loaded. The casts are needed because Vite's types also allow a hook
    // to be an object with a handler.
    (plugin.configResolved as (config: object) => void)({ mode: "test", root: folder, envDir: folder });
    const resolve = plugin.resolveId as (id: string) => string | undefined;
    const load = plugin.load as (id: string) => Promise<string | undefined> | string | undefined;
    // The font module's code is expected to import the style sheet on a line of its own; that id
    // goes through the same resolve and load steps to get the CSS.
    const [, sheet] =
      /^import "([^"]+)";$/m.exec((await load(resolve("virtual:app-fonts") ?? "")) ?? "") ?? [];
    const css = (await load(resolve(sheet ?? "") ?? "")) ?? "";
    // A face's block holds no nested braces, so everything up to the next "}" is its body.
    return [...css.matchAll(/@font-face \{([^}]*)\}/g)].map(([, body = ""]) => {
      const value = (name: string) => new RegExp(`${name}: ([^;]+);`).exec(body)?.[1];
      // `fontFaceCss` writes the family as a JSON string, so parsing it removes the quotes. The
      // fallback is a quoted empty string because `JSON.parse` throws on empty input.
      return {
        family: JSON.parse(value("font-family") ?? '""'),
        weight: value("font-weight") ?? "",
        style: value("font-style") ?? "",
        file: /url\("([^"]+)"\)/.exec(body)?.[1] ?? "",
        unicodeRange: value("unicode-range"),
      };
    });
  }

  // Sorting both sides by file keeps the order of the rules out of the comparison.
  const byFile = (a: { file: string }, b: { file: string }) => a.file.localeCompare(b.file);

  it("brings in only the weights, styles and subsets the description uses", async () => {
    const description = fixtureDescription();
    const title = description.theme.textStyles.title;
    description.theme.textStyles.title = { ...title, fontFamily: "Montserrat", fontWeight: 700 };
    const start = description.activities[0];
    if (!start) throw new Error("fixture changed");
    // Only this one title is Cyrillic, yet each Roboto and Montserrat face is expected in Cyrillic
    // too, because every face gets the subsets of all the description's texts.
    start.activity.title = "Мелодии";
    const faces = await bundledFonts(description);
    expect(
      faces.map(({ family, weight, style, file }) => ({ family, weight, style, file })).sort(byFile),
    ).toEqual(
      (
        [
          ["Roboto", "400", "normal", "@fontsource/roboto/files/roboto-latin-400-normal.woff2"],
          ["Roboto", "400", "normal", "@fontsource/roboto/files/roboto-cyrillic-400-normal.woff2"],
          ["Roboto", "400", "italic", "@fontsource/roboto/files/roboto-latin-400-italic.woff2"],
          ["Roboto", "400", "italic", "@fontsource/roboto/files/roboto-cyrillic-400-italic.woff2"],
          ["Montserrat", "700", "normal", "@fontsource/montserrat/files/montserrat-latin-700-normal.woff2"],
          [
            "Montserrat",
            "700",
            "normal",
            "@fontsource/montserrat/files/montserrat-cyrillic-700-normal.woff2",
          ],
        ] as const
      )
        .map(([family, weight, style, file]) => ({ family, weight, style, file }))
        .sort(byFile),
    );
    // Each file is fetched only for the characters of its subset: Cyrillic text never loads the Latin file.
    const cyrillic = faces.find((face) => face.file.includes("montserrat-cyrillic"))?.unicodeRange ?? "";
    const latin = faces.find((face) => face.file.includes("montserrat-latin"))?.unicodeRange ?? "";
    expect(cyrillic).toContain("U+0400-045F");
    expect(latin).toMatch(/^U\+0000-00FF/);
    // Catches any range in the Latin list that starts in the U+04xx block.
    expect(latin).not.toContain("U+04");
  });

  it("brings in one face for styles that differ only in size or colour", async () => {
    // Faces are keyed by family, weight and style, so text styles that share all three collapse
    // into one. The list isn't sorted here, so the order of first use counts as well.
    expect((await bundledFonts(fixtureDescription())).map((face) => face.file)).toEqual([
      "@fontsource/roboto/files/roboto-latin-400-normal.woff2",
      "@fontsource/roboto/files/roboto-latin-400-italic.woff2",
    ]);
  });
});
