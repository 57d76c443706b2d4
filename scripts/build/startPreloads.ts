/**
 * Files the start page needs before its first paint that the browser would only find late: the
 * platform's web implementations, which start-up loads on its first call to a platform plugin (after
 * the first chunk has run), and the font faces of the start page's cards, which the browser asks for
 * only once it lays out their text. Listed in the page, they load beside the first chunk. So do, at
 * low priority, the groups of records a tap on one of the start page's buttons needs, so the screen
 * it opens is drawn without a trip to the network however soon the tap comes.
 */
import { basename } from "node:path";
import type { Plugin } from "vite";
import { splitDescription, startTapGroups } from "#src/app/config/descriptionParts.ts";
import type { RawDescription } from "#src/app/config/descriptionSchema.ts";
import { startPage } from "../description/compactPictures.ts";
import { bundledFaces, type FontFace } from "../description/fonts.ts";
import { activityGroupModuleId } from "../description/vitePlugin.ts";

interface BuiltFile {
  readonly type: string;
  readonly fileName: string;
  readonly moduleIds?: readonly string[];
  readonly names?: readonly string[];
  readonly originalFileNames?: readonly string[];
}

/** The platform plugins' web implementations: one small chunk each, loaded on the plugin's first call. */
const platformWebModule = /\/node_modules\/@capacitor\/[^/]+\/dist\/esm\/web\.js$/;

type TextStyle = RawDescription["theme"]["textStyles"]["title"];

/** The font faces of the start page's cards and buttons: their titles and subtitles. */
export function startFontFaces(description: RawDescription): FontFace[] {
  const { bundle, cards } = startPage(description);
  const styles = (bundle?.activity.theme ?? description.theme).textStyles;
  const faces = new Map<string, FontFace>();
  const add = (style: TextStyle) => {
    const face: FontFace = {
      family: style.fontFamily,
      weight: style.fontWeight,
      style: style.fontStyle === "italic" ? "italic" : "normal",
    };
    faces.set(`${face.family}/${face.weight}/${face.style}`, face);
  };
  for (const card of cards) {
    if (card.title) add(card.titleStyle ?? styles.title);
    if (card.subtitle) add(card.subtitleStyle ?? styles.subtitle);
  }
  return [...faces.values()];
}

/**
 * The WOFF2 files ("montserrat-latin-700-normal.woff2") that draw the start page's card texts: for
 * each face, the files of the subsets those texts need, as the build's font sheet bundles them.
 */
function startFontFiles(description: RawDescription): string[] {
  const { cards } = startPage(description);
  const text = cards.flatMap((card) => [card.title ?? "", card.subtitle ?? ""]).join("\n");
  return startFontFaces(description).flatMap((face) =>
    bundledFaces(face, text).map((bundled) => basename(bundled.file)),
  );
}

/** The <link> elements for the start page's early files, given the built bundle. */
export function startPreloadTags(
  description: RawDescription | undefined,
  bundle: Readonly<Record<string, BuiltFile>>,
  base: string,
): string[] {
  const files = Object.values(bundle);
  const scripts = files
    .filter((file) => file.type === "chunk" && file.moduleIds?.some((id) => platformWebModule.test(id)))
    .map((file) => `<link rel="modulepreload" crossorigin href="${base}${file.fileName}" />`);
  const wanted = new Set(description ? startFontFiles(description) : []);
  const fonts = files
    .filter(
      (file) =>
        file.type === "asset" &&
        [...(file.names ?? []), ...(file.originalFileNames ?? []).map((name) => basename(name))].some(
          (name) => wanted.has(name),
        ),
    )
    .map(
      (file) =>
        `<link rel="preload" as="font" type="font/woff2" crossorigin href="${base}${file.fileName}" />`,
    );
  const groups = new Set(
    description ? startTapGroups(description, splitDescription(description)).map(activityGroupModuleId) : [],
  );
  const records = files
    .filter((file) => file.type === "chunk" && file.moduleIds?.some((id) => groups.has(id)))
    .map(
      (file) => `<link rel="modulepreload" crossorigin fetchpriority="low" href="${base}${file.fileName}" />`,
    );
  return [...fonts, ...scripts, ...records];
}

export function startPreloads(description: RawDescription | undefined): Plugin {
  let base = "/";
  return {
    name: "start-preloads",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(html, context) {
        const tags = startPreloadTags(description, context.bundle ?? {}, base);
        if (tags.length === 0) return undefined;
        return html.replace(/<\/head>/i, (end) => `  ${tags.join("\n    ")}\n  ${end}`);
      },
    },
  };
}
