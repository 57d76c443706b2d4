/**
 * Builds an app description into the app. The description (JSON, with its asset
 * files beside it) is checked at build time and compiled into the bundle as
 * constant data; nothing is read from a file at run time. Its asset folder is
 * served in development and copied into the build.
 */
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";
import type { Plugin } from "vite";
import type { RawDescription } from "#src/app/config/descriptionSchema.ts";
import { isWebAddress } from "#src/app/config/webAddress.ts";
import { originOf } from "../security/contentSecurityPolicy.ts";
import { buildSettings } from "./buildSettings.ts";
import { checkDescription } from "./check.ts";
import { backdropPictures, type CompactPicture, compactPicture, startPictures } from "./compactPictures.ts";
import { type FontFace, fontFaceModule } from "./fonts.ts";
import { appSummary, robotsTxt } from "./pageMeta.ts";
import { manifestColor } from "./webManifest.ts";

const descriptionModule = "virtual:app-description";
const fontsModule = "virtual:app-fonts";
/** Folders of a description's directory that hold the files it refers to. */
const assetFolders = ["downloaded_assets", "thumbnails"];

export interface DescriptionPluginOptions {
  /** The description file; defaults to APP_DESCRIPTION or src/generated/description.json. */
  readonly descriptionPath?: string;
}

function listFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/** Every text style of a description, for the font faces it needs. */
function fontFaces(description: RawDescription): FontFace[] {
  const faces = new Map<string, FontFace>();
  const visit = (value: unknown) => {
    if (Array.isArray(value)) value.forEach(visit);
    else if (value !== null && typeof value === "object") {
      const record = value as Record<string, unknown>;
      if (typeof record.fontFamily === "string" && typeof record.fontWeight === "number") {
        const face: FontFace = {
          family: record.fontFamily,
          weight: record.fontWeight,
          style: record.fontStyle === "italic" ? "italic" : "normal",
        };
        faces.set(`${face.family}/${face.weight}/${face.style}`, face);
      }
      Object.values(record).forEach(visit);
    }
  };
  visit(description);
  return [...faces.values()];
}

export function loadDescription(
  path: string,
  settings: Record<string, string | undefined>,
  warn?: (warning: string) => void,
): RawDescription {
  const folder = dirname(path);
  let input: unknown;
  try {
    input = JSON.parse(readFileSync(path, "utf8"));
  } catch (error) {
    throw new Error(`Cannot read the app description ${path}: ${(error as Error).message}`);
  }
  return checkDescription(input, {
    settings,
    warn,
    assetExists: (asset) => {
      const file = resolve(folder, asset);
      return file.startsWith(folder + sep) && existsSync(file) && statSync(file).isFile();
    },
  });
}

export function appDescription(options: DescriptionPluginOptions = {}): Plugin {
  let descriptionPath = "";
  let folder = "";
  let settings: Record<string, string | undefined> = {};
  let description: RawDescription | undefined;
  let building = false;
  let base = "/";
  /** The WebP copies of the build (none while serving for development). */
  let compacted: CompactPicture[] = [];

  const load = (warn?: (warning: string) => void) => {
    description = loadDescription(descriptionPath, settings, warn);
    return description;
  };
  const thumbnails = () => {
    const result: Record<string, string> = {};
    const thumbsDir = join(folder, "thumbnails");
    for (const file of listFiles(thumbsDir)) {
      const asset = relative(thumbsDir, file).split(sep).join("/");
      result[asset] = `thumbnails/${asset}`;
    }
    return result;
  };

  return {
    name: "app-description",
    configResolved(config) {
      building = config.command === "build";
      base = config.base;
      settings = buildSettings(config.mode, config.envDir || config.root);
      descriptionPath = resolve(
        config.root,
        options.descriptionPath ?? process.env.APP_DESCRIPTION ?? "src/generated/description.json",
      );
      folder = dirname(descriptionPath);
    },
    async buildStart() {
      this.addWatchFile(descriptionPath);
      const checked = load((warning) => this.warn(`app description: ${warning}`));
      if (building)
        compacted = await Promise.all(
          backdropPictures(checked).map((picture) => compactPicture(folder, picture)),
        );
    },
    resolveId(id) {
      if (id === descriptionModule || id === fontsModule) return `\0${id}`;
      return undefined;
    },
    load(id) {
      if (id === `\0${descriptionModule}`) {
        const checked = description ?? load();
        return [
          `export const description = ${JSON.stringify(checked)};`,
          `export const thumbnails = ${JSON.stringify(thumbnails())};`,
          `export const compactPictures = ${JSON.stringify(
            Object.fromEntries(compacted.map(({ picture, fileName }) => [picture, fileName])),
          )};`,
        ].join("\n");
      }
      if (id === `\0${fontsModule}`) {
        const checked = description ?? load();
        return fontFaces(checked)
          .map((face) => `import ${JSON.stringify(fontFaceModule(face))};`)
          .join("\n");
      }
      return undefined;
    },
    transformIndexHtml(html) {
      const checked = description ?? load();
      // The browser's and the installed app's title bar take the app bar's colour of the scheme in use.
      return html
        .replace("%APP_NAME%", escapeHtml(checked.appName))
        .replace("%APP_SUMMARY%", escapeHtml(appSummary(checked)))
        .replace("%THEME_COLOR_LIGHT%", manifestColor(checked.theme.light.appBar))
        .replace("%THEME_COLOR_DARK%", manifestColor(checked.theme.dark.appBar))
        .replace("%START_HINTS%", startHints(checked, settings, base, compacted));
    },
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const path = decodeURIComponent((request.url ?? "").split("?")[0] ?? "").replace(/^\/+/, "");
        const top = path.split("/")[0] ?? "";
        if (!assetFolders.includes(top)) return next();
        const file = resolve(folder, path);
        if (!file.startsWith(folder + sep) || !existsSync(file) || !statSync(file).isFile()) return next();
        response.setHeader("Content-Type", contentType(file));
        response.end(readFileSync(file));
      });
    },
    generateBundle() {
      // The app icon only feeds the launcher icons drawn from it (scripts/build/appIcons.ts); the app never shows it.
      const appIcon = (description ?? load()).appIcon;
      this.emitFile({ type: "asset", fileName: "robots.txt", source: robotsTxt });
      for (const { fileName, source } of compacted) this.emitFile({ type: "asset", fileName, source });
      for (const top of assetFolders) {
        for (const file of listFiles(join(folder, top))) {
          const fileName = relative(folder, file).split(sep).join("/");
          if (fileName === appIcon) continue;
          this.emitFile({ type: "asset", fileName, source: readFileSync(file) });
        }
      }
    },
  };
}

/**
 * What the start page asks for before its script has run: a connection to the services it reports
 * to at start (analytics, crash reports), and the pictures its first screen draws.
 */
export function startHints(
  description: RawDescription,
  settings: Record<string, string | undefined>,
  base: string,
  compacted: readonly CompactPicture[],
): string {
  const services = new Set(
    [settings.VITE_ANALYTICS_URL, settings.VITE_SENTRY_DSN].flatMap((address) => originOf(address) ?? []),
  );
  // Requests with fetch's default credentials to another origin go over an anonymous connection.
  const connections = [...services].map(
    (origin) => `<link rel="preconnect" href="${escapeHtml(origin)}" crossorigin />`,
  );
  const copies = new Map(compacted.map(({ picture, fileName }) => [picture, fileName]));
  const pictures = startPictures(description)
    .filter((path) => !isWebAddress(path))
    .map((path) => {
      const file = copies.get(path) ?? path;
      const type = copies.has(path) ? ' type="image/webp"' : "";
      return `<link rel="preload" as="image" href="${escapeHtml(base + file)}"${type} fetchpriority="high" />`;
    });
  return [...connections, ...pictures].join("\n    ");
}

function contentType(file: string): string {
  const extension = file.slice(file.lastIndexOf(".") + 1).toLowerCase();
  const types: Record<string, string> = {
    html: "text/html; charset=utf-8",
    png: "image/png",
    jpg: "image/jpeg",
    jpeg: "image/jpeg",
    mp3: "audio/mpeg",
    css: "text/css",
    webp: "image/webp",
    svg: "image/svg+xml",
    json: "application/json",
  };
  return types[extension] ?? "application/octet-stream";
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}
