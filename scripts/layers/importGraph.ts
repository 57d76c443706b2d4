/**
 * The import graph of src/ as written, and the layer each file belongs to, so a
 * test can tell which imports point upward. Lint checks each import's text; this
 * sees every kind of import, including the globs through which kinds name screens.
 */
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";

export interface ImportEdge {
  readonly from: string;
  readonly to: string;
  /** Written relative to the importing file, not through the "#src/" alias. */
  readonly relative: boolean;
}

// Static, side-effect, dynamic and type imports, re-exports, and Vite's one-file globs.
const specifiers =
  /(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+|\bimport\.meta\.glob(?:<[^>]*>)?\(\s*)["'](\.{1,2}\/[^"']+|#src\/[^"']+)["']/g;

/** The alias of src/ (package.json "imports"). */
const srcAlias = "#src/";

/**
 * Every import of the source files under `root` (src/) that stays in it, relative or through
 * the alias, as paths relative to `root`'s parent.
 */
export function readImportEdges(root: string): ImportEdge[] {
  const src = resolve(root);
  const base = dirname(src);
  const edges: ImportEdge[] = [];
  for (const file of sourceFiles(src)) {
    const text = readFileSync(file, "utf8");
    for (const match of text.matchAll(specifiers)) {
      const specifier = match[1] ?? "";
      const aliased = specifier.startsWith(srcAlias);
      const target = aliased
        ? join(src, specifier.slice(srcAlias.length))
        : resolve(dirname(file), specifier);
      edges.push({ from: relative(base, file), to: relative(base, target), relative: !aliased });
    }
  }
  return edges;
}

/** The part of src/ a path is in: its first folder there ("app", "screens", "platform"…), or "" for src/ itself. */
export function partOf(path: string): string {
  const [, part, ...rest] = path.split("/");
  return rest.length > 0 ? (part ?? "") : "";
}

/**
 * The imports written the other way round from the convention: one part of src/ reaches
 * another through "#src/", and stays relative ("./", "../") within its own part.
 */
export function misspelledEdges(edges: readonly ImportEdge[]): ImportEdge[] {
  return edges.filter(
    ({ from, to, relative }) => to.startsWith("src/") && relative === (partOf(from) !== partOf(to)),
  );
}

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === "generated" ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/**
 * The layers from the bottom: general primitives (and the toolkit's components), the platform seam, the app
 * (config, frame, navigation, root, services) and the activity kinds. Files
 * outside them (the program entry, styles, test helpers) have no layer.
 */
const layers: readonly (readonly [number, RegExp])[] = [
  [0, /^src\/(lib|toolkit)\//],
  [1, /^src\/platform\//],
  [2, /^src\/(app|telemetry|ads|rating)\//],
  [3, /^src\/screens\//],
];

export function layerOf(path: string): number | undefined {
  return layers.find(([, pattern]) => pattern.test(path))?.[0];
}

/** The one file of the app that may name the activity kinds. */
export const screenRegistry = "src/app/root/screenRegistry.ts";

/**
 * The imports that reach a higher layer, other than the registry's, and those
 * from telemetry into ads (the analytics client is below the services it informs).
 */
export function upwardEdges(edges: readonly ImportEdge[]): ImportEdge[] {
  return edges.filter(({ from, to }) => {
    if (from === screenRegistry) return false;
    if (from.startsWith("src/telemetry/") && to.startsWith("src/ads/")) return true;
    const [fromLayer, toLayer] = [layerOf(from), layerOf(to)];
    return fromLayer !== undefined && toLayer !== undefined && toLayer > fromLayer;
  });
}
