/**
 * Fonts by family name. A text style names a family; the build finds the installed npm font
 * package of that family (`@fontsource/<family id>`, e.g. "Open Sans" in @fontsource/open-sans)
 * and bundles only the faces the description uses: the weights and styles of its text styles, in
 * the character subsets its texts need, each with its subset's `unicode-range` so a page fetches only
 * the files its text draws with. Their files are part of the build, so the service worker stores them
 * with the app and every font works offline.
 */
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";

export interface FontFace {
  readonly family: string;
  readonly weight: number;
  readonly style: "normal" | "italic";
}

/** What an installed font package says of its family (its `metadata.json` and `unicode.json`). */
export interface FontFamily {
  readonly family: string;
  /** The npm package's name. */
  readonly packageName: string;
  /** The family's id, which its font files are named by. */
  readonly id: string;
  readonly directory: string;
  readonly weights: readonly number[];
  readonly styles: readonly string[];
  readonly defaultSubset: string;
  /** Each subset's code points as CSS `unicode-range` text, in the package's order. */
  readonly unicodeRanges: Readonly<Record<string, string>>;
}

const scope = "@fontsource";
/** The package id a family's name gives: lower case, words joined by "-". */
const familyId = (name: string) => name.trim().toLowerCase().split(/\s+/).join("-");
const validId = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;

const defaultRequire = createRequire(import.meta.url);
const families = new Map<string, FontFamily>();

function readFamily(directory: string): FontFamily | undefined {
  try {
    const metadata = JSON.parse(readFileSync(join(directory, "metadata.json"), "utf8")) as {
      id?: unknown;
      family?: unknown;
      weights?: unknown;
      styles?: unknown;
      subsets?: unknown;
      defSubset?: unknown;
    };
    const unicodePath = join(directory, "unicode.json");
    const unicode = existsSync(unicodePath)
      ? (JSON.parse(readFileSync(unicodePath, "utf8")) as Record<string, string>)
      : {};
    const manifest = JSON.parse(readFileSync(join(directory, "package.json"), "utf8")) as { name?: unknown };
    if (typeof metadata.family !== "string" || !Array.isArray(metadata.weights)) return undefined;
    if (typeof metadata.id !== "string" || typeof manifest.name !== "string") return undefined;
    const subsets = Array.isArray(metadata.subsets) ? (metadata.subsets as string[]) : [];
    return {
      family: metadata.family,
      packageName: manifest.name,
      id: metadata.id,
      directory,
      weights: (metadata.weights as unknown[]).filter((w): w is number => typeof w === "number"),
      styles: Array.isArray(metadata.styles) ? (metadata.styles as string[]) : ["normal"],
      defaultSubset: typeof metadata.defSubset === "string" ? metadata.defSubset : "latin",
      unicodeRanges: Object.fromEntries(subsets.flatMap((s) => (unicode[s] ? [[s, unicode[s]]] : []))),
    };
  } catch {
    return undefined;
  }
}

const sameName = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

/**
 * The installed font package whose family has this name (font family names match without regard
 * to case, as in CSS), looked up from `from` (a file or folder of the project) the way Node finds
 * packages. The package is found by the id the name gives, else among every installed font
 * package by the family its metadata names.
 */
export function findFontFamily(name: string, from?: string): FontFamily | undefined {
  const key = `${from ?? ""}\0${name.toLowerCase()}`;
  const known = families.get(key);
  if (known) return known;
  const require = from ? createRequire(join(from, "noop.js")) : defaultRequire;
  let found: FontFamily | undefined;
  const id = familyId(name);
  if (validId.test(id)) {
    try {
      const candidate = readFamily(dirname(require.resolve(`${scope}/${id}/package.json`)));
      if (candidate && sameName(candidate.family, name)) found = candidate;
    } catch {
      // Not installed under that id.
    }
  }
  if (!found && name.trim() !== "") {
    for (const modules of require.resolve.paths(scope) ?? []) {
      const folder = join(modules, scope);
      if (!existsSync(folder)) continue;
      for (const entry of readdirSync(folder)) {
        const candidate = readFamily(join(folder, entry));
        if (candidate && sameName(candidate.family, name)) {
          found = candidate;
          break;
        }
      }
      if (found) break;
    }
  }
  // Only what was found is kept: a package installed while a dev server runs is found on the next look.
  if (found) families.set(key, found);
  return found;
}

/** The package that would provide a family of this name, by the id its name gives. */
export function fontPackageFor(name: string): string {
  return `${scope}/${familyId(name)}`;
}

/** The build check's word for a family that no installed font package provides, or undefined. */
export function fontFamilyProblem(name: string, from?: string): string | undefined {
  return findFontFamily(name, from) ? undefined : `No font family by name '${name}' was found.`;
}

/** The weight a browser would draw for `wanted` among `available` (CSS Fonts, font matching). */
export function matchingWeight(wanted: number, available: readonly number[]): number | undefined {
  const up = [...available].sort((a, b) => a - b);
  const down = [...up].reverse();
  let order: number[];
  if (wanted >= 400 && wanted <= 500) {
    order = [
      ...up.filter((w) => w >= wanted && w <= 500),
      ...down.filter((w) => w < wanted),
      ...up.filter((w) => w > 500),
    ];
  } else if (wanted < 400) {
    order = [...down.filter((w) => w <= wanted), ...up.filter((w) => w > wanted)];
  } else {
    order = [...up.filter((w) => w >= wanted), ...down.filter((w) => w < wanted)];
  }
  return order[0];
}

/** Whether a code point lies in a CSS `unicode-range` text ("U+0000-00FF,U+0131,…"). */
function inRange(codePoint: number, ranges: string): boolean {
  return ranges.split(",").some((part) => {
    const [low, high] = part.trim().replace(/^U\+/i, "").split("-");
    const start = Number.parseInt(low ?? "", 16);
    const end = high === undefined ? start : Number.parseInt(high, 16);
    return codePoint >= start && codePoint <= end;
  });
}

/**
 * The subsets that draw `text`: the family's default subset (the app's own words are in it), and for
 * every other character the first subset that has it. Characters no subset has are left to the
 * system's fonts.
 */
export function subsetsFor(family: FontFamily, text: string): string[] {
  const chosen = [family.defaultSubset];
  const seen = new Set<number>();
  for (const char of text) {
    const codePoint = char.codePointAt(0) ?? 0;
    if (seen.has(codePoint)) continue;
    seen.add(codePoint);
    const covered = chosen.some((subset) => {
      const ranges = family.unicodeRanges[subset];
      return ranges !== undefined && inRange(codePoint, ranges);
    });
    if (covered) continue;
    const subset = Object.entries(family.unicodeRanges).find(([, ranges]) => inRange(codePoint, ranges))?.[0];
    if (subset) chosen.push(subset);
  }
  return chosen;
}

/** One `@font-face` the build bundles: a face of a family in one subset, from its package's files. */
export interface BundledFace {
  readonly family: string;
  readonly weight: number;
  readonly style: "normal" | "italic";
  readonly subset: string;
  /** The font file, as a module specifier ("@fontsource/roboto/files/roboto-latin-400-normal.woff2"). */
  readonly file: string;
  /** The subset's code points, so the browser fetches the file only for text that has them. */
  readonly unicodeRange: string | undefined;
}

/**
 * The faces that draw `face` for `text`: one per subset the text needs, of the weight the browser
 * would pick among the family's weights; a family without italics serves its upright face (the
 * browser slants it).
 */
export function bundledFaces(face: FontFace, text = "", from?: string): BundledFace[] {
  const family = findFontFamily(face.family, from);
  if (!family) throw new Error(`No font family by name '${face.family}' was found.`);
  const style = face.style === "italic" && family.styles.includes("italic") ? "italic" : "normal";
  const fileOf = (subset: string, weight: number) => `files/${family.id}-${subset}-${weight}-${style}.woff2`;
  const exists = (subset: string, weight: number) =>
    existsSync(join(family.directory, fileOf(subset, weight)));
  const weight = matchingWeight(
    face.weight,
    family.weights.filter((candidate) => exists(family.defaultSubset, candidate)),
  );
  if (weight === undefined) throw new Error(`The font package ${family.packageName} has no ${style} faces`);
  return subsetsFor(family, text)
    .filter((subset) => exists(subset, weight))
    .map((subset) => ({
      family: family.family,
      weight,
      style,
      subset,
      file: `${family.packageName}/${fileOf(subset, weight)}`,
      unicodeRange: family.unicodeRanges[subset],
    }));
}
/** Every face a description's text styles use, and every text it holds. */
function facesAndText(description: unknown): { faces: FontFace[]; text: string } {
  const faces = new Map<string, FontFace>();
  const texts = new Set<string>();
  const visit = (value: unknown) => {
    if (typeof value === "string") texts.add(value);
    else if (Array.isArray(value)) value.forEach(visit);
    else if (value !== null && typeof value === "object") {
      const record = value as Record<string, unknown>;
      if (typeof record.fontFamily === "string" && typeof record.fontWeight === "number") {
        const face: FontFace = {
          family: record.fontFamily,
          weight: record.fontWeight,
          style: record.fontStyle === "italic" ? "italic" : "normal",
        };
        faces.set(`${face.family.toLowerCase()}/${face.weight}/${face.style}`, face);
      }
      Object.values(record).forEach(visit);
    }
  };
  visit(description);
  return { faces: [...faces.values()], text: [...texts].join("\n") };
}

/**
 * The faces a description needs, each once: for every face its text styles use, the subsets that its
 * texts need. (Any text may be drawn in any of its styles, so every face gets the subsets of all the
 * texts.)
 */
export function descriptionFontFaces(description: unknown, from?: string): BundledFace[] {
  const { faces, text } = facesAndText(description);
  const bundled = new Map<string, BundledFace>();
  for (const face of faces)
    for (const entry of bundledFaces(face, text, from)) bundled.set(entry.file, entry);
  return [...bundled.values()];
}

/** The style sheet of the faces; the bundler resolves each file and ships it with the app. */
export function fontFaceCss(faces: readonly BundledFace[]): string {
  return faces
    .map((face) =>
      [
        "@font-face {",
        `  font-family: ${JSON.stringify(face.family)};`,
        `  font-style: ${face.style};`,
        `  font-weight: ${face.weight};`,
        "  font-display: swap;",
        `  src: url(${JSON.stringify(face.file)}) format("woff2");`,
        ...(face.unicodeRange ? [`  unicode-range: ${face.unicodeRange};`] : []),
        "}",
      ].join("\n"),
    )
    .join("\n");
}
