/**
 * Builds an app description into the app. The description (JSON, with its asset
 * files beside it) is checked at build time and compiled into the bundle as
 * constant data; nothing is read from a file at run time. The start page's
 * module carries the app-wide records, the activities the start page and the
 * drawer need and an index of every route; the other activities come in groups
 * of their own and the search's keywords in a module of its own, each loaded when
 * it is needed (`src/app/config/descriptionParts.ts`). Its asset folder is
 * served in development and copied into the build.
 *
 * In the dev server the description and its asset folders are watched: a change
 * checks the description again and reloads the page, and a description that
 * fails its check is shown in the page (Vite's error overlay) and in the terminal
 * until it is fixed, without a restart.
 */
import { existsSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";
import type { Plugin, ViteDevServer } from "vite";
import { type DescriptionParts, splitDescription } from "#src/app/config/descriptionParts.ts";
import type { RawDescription } from "#src/app/config/descriptionSchema.ts";

import { isWebAddress } from "#src/app/config/webAddress.ts";
import { pictureTones } from "../build/pictureTones.ts";
import { originOf } from "../security/contentSecurityPolicy.ts";
import { buildSettings } from "./buildSettings.ts";
import { checkDescription } from "./check.ts";
import { backdropPictures, type CompactPicture, compactPicture, startPictures } from "./compactPictures.ts";
import {
  assetExistsIn,
  assetFilesOf,
  assetFolders,
  listFiles,
  readDescriptionFile,
  UnreadableDescription,
} from "./descriptionFile.ts";
import { descriptionFontFaces, fontFaceCss } from "./fonts.ts";

import { appSummary, robotsTxt } from "./pageMeta.ts";
import { manifestColor } from "./webManifest.ts";

const descriptionModule = "virtual:app-description";
/** One group of activities each (`virtual:app-activities-0`, …), and the search's keyword entries. */
const groupModule = "virtual:app-activities-";

/** The id of the module of one group of activities, as the bundle names it. */
export function activityGroupModuleId(group: number): string {
  return `\0${groupModule}${group}`;
}
const searchModule = "virtual:app-search";
const fontsModule = "virtual:app-fonts";
const fontsSheet = "virtual:app-fonts.css";
/** The style sheet's id: a path, so the style sheet plugins take it and resolve its url()s. */
const fontsSheetId = "/__app-fonts.css";
/** Saving a description often comes with many files at once (a generator, an editor's swap files). */
const changeSettleMs = 100;

export interface DescriptionPluginOptions {
  /** The description file; defaults to APP_DESCRIPTION or src/generated/description.json. */
  readonly descriptionPath?: string;
}

/**
 * Reads and checks a description file as the build takes it: throws on an
 * unreadable file or a DescriptionError, and tells `warn` of every warning.
 */
export function loadDescription(
  path: string,
  settings: Record<string, string | undefined>,
  warn?: (warning: string) => void,
): RawDescription {
  const read = readDescriptionFile(path);
  if (!read.ok) throw new UnreadableDescription(path, read);
  const folder = dirname(path);
  return checkDescription(read.input, {
    settings,
    warn,
    assetExists: assetExistsIn(folder),
    assetFiles: assetFilesOf(folder),
  });
}

export function appDescription(options: DescriptionPluginOptions = {}): Plugin {
  let descriptionPath = "";
  let folder = "";
  let settings: Record<string, string | undefined> = {};
  let description: RawDescription | undefined;
  let parts: DescriptionParts | undefined;
  let serving = false;
  let devServer: ViteDevServer | undefined;
  /** Why the description last failed its check, while the dev server shows that instead of the app. */
  let failure: Error | undefined;
  let building = false;
  let base = "/";
  /** The WebP copies of the build (none while serving for development). */
  let compacted: CompactPicture[] = [];

  const load = (warn?: (warning: string) => void) => {
    parts = undefined;
    description = loadDescription(descriptionPath, settings, warn);
    return description;
  };
  const split = () => {
    parts ??= splitDescription(checked());
    return parts;
  };
  const checked = () => {
    if (failure) throw failure;
    return description ?? load();
  };
  /** Checks the description again; a failure is kept to be shown, not thrown. */
  const reload = (warn: (warning: string) => void) => {
    try {
      load(warn);
      failure = undefined;
    } catch (error) {
      description = undefined;
      parts = undefined;
      failure = error instanceof Error ? error : new Error(String(error));
    }
  };
  /** In the terminal, and over the page through Vite's error overlay. */
  const showFailure = (server: ViteDevServer) => {
    if (!failure) return;
    server.config.logger.error(`app description: ${failure.message}`, { timestamp: true });
    server.environments.client.hot.send({
      type: "error",
      err: { message: failure.message, stack: "", plugin: "app-description", id: descriptionPath },
    });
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
      serving = config.command === "serve";
    },
    async buildStart() {
      this.addWatchFile(descriptionPath);
      const warn = (warning: string) => this.warn(`app description: ${warning}`);
      // A build stops at a broken description; the dev server comes up and shows it in the page.
      if (!serving) load(warn);
      else {
        reload(warn);
        if (devServer) showFailure(devServer);
      }
      if (building)
        compacted = await Promise.all(
          backdropPictures(checked()).map((picture) => compactPicture(folder, picture)),
        );
    },
    resolveId(id) {
      if (id === descriptionModule || id === fontsModule || id === searchModule) return `\0${id}`;
      if (id.startsWith(groupModule)) return `\0${id}`;
      if (id === fontsSheet || id === fontsSheetId) return fontsSheetId;
      return undefined;
    },
    async load(id) {
      if (id === `\0${descriptionModule}`) {
        const tones = await pictureTones(checked(), folder, (warning) =>
          this.warn(`app description: ${warning}`),
        );
        const { start, startActivities, index, groups } = split();
        return [
          `export const description = ${JSON.stringify(start)};`,
          `export const startActivities = ${JSON.stringify(startActivities)};`,
          `export const activityIndex = ${jsonModuleValue(index)};`,
          `const groups = [${groups.map((_, at) => `() => import(${JSON.stringify(`${groupModule}${at}`)})`).join(", ")}];`,
          "export const loadGroup = (group) => groups[group]().then((module) => module.bundles);",
          `export const loadSearchEntries = () => import(${JSON.stringify(searchModule)}).then((module) => module.entries);`,
          `export const thumbnails = ${JSON.stringify(thumbnails())};`,
          `export const compactPictures = ${JSON.stringify(
            Object.fromEntries(compacted.map(({ picture, fileName }) => [picture, fileName])),
          )};`,
          `export const pictureTones = ${JSON.stringify(tones)};`,
        ].join("\n");
      }
      if (id.startsWith(`\0${groupModule}`)) {
        const group = split().groups[Number(id.slice(groupModule.length + 1))];
        if (!group) throw new Error(`The app description has no group of activities "${id.slice(1)}"`);
        return `export const bundles = ${jsonModuleValue(group)};`;
      }
      if (id === `\0${searchModule}`) return `export const entries = ${jsonModuleValue(split().search)};`;
      if (id === `\0${fontsModule}`) return `import ${JSON.stringify(fontsSheet)};`;
      if (id === fontsSheetId) return fontFaceCss(descriptionFontFaces(checked()));
      return undefined;
    },
    transformIndexHtml(html) {
      const head = checked();
      // The browser's and the installed app's title bar take the app bar's colour of the scheme in use.
      return html
        .replace("%APP_NAME%", escapeHtml(head.appName))
        .replace("%APP_SUMMARY%", escapeHtml(appSummary(head)))
        .replace("%THEME_COLOR_LIGHT%", manifestColor(head.theme.light.appBar))
        .replace("%THEME_COLOR_DARK%", manifestColor(head.theme.dark.appBar))
        .replace("%START_HINTS%", startHints(head, settings, base, compacted));
    },
    configureServer(server) {
      const watched = [descriptionPath, ...assetFolders.map((top) => join(folder, top))];
      const concerns = (file: string) =>
        file === descriptionPath || watched.slice(1).some((top) => file.startsWith(top + sep));
      let settling: ReturnType<typeof setTimeout> | undefined;
      const onChange = (file: string) => {
        if (!concerns(resolve(file))) return;
        clearTimeout(settling);
        settling = setTimeout(() => {
          reload((warning) => server.config.logger.warn(`app description: ${warning}`, { timestamp: true }));
          const modules = server.environments.client.moduleGraph;
          for (const [id, module] of modules.idToModuleMap)
            if (id.startsWith("\0virtual:app-") || id === fontsSheetId) modules.invalidateModule(module);
          if (failure) return showFailure(server);
          server.config.logger.info("app description: changed, reloading the page", { timestamp: true });
          server.environments.client.hot.send({ type: "full-reload", path: "*" });
        }, changeSettleMs);
      };
      server.watcher.add(watched);
      server.watcher.on("add", onChange).on("change", onChange).on("unlink", onChange);
      devServer = server;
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
      const appIcon = checked().appIcon;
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

/** A value as JSON parsed at run time: a script engine reads a long JSON text faster than the same literal. */
function jsonModuleValue(value: unknown): string {
  return `JSON.parse(${JSON.stringify(JSON.stringify(value))})`;
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}
