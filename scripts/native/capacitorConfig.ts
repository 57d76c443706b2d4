/**
 * The phone build's Capacitor configuration, made from the description when the app is built:
 * `npm run build` writes `capacitor.config.json` beside `package.json`, which the Capacitor CLI
 * reads (`npx cap add android`, `npx cap sync`). It is made for the description being built, so it
 * is not kept in git.
 */
import { writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import type { Plugin } from "vite";
import type { RawDescription } from "#src/app/config/descriptionSchema.ts";
import { mediaServiceSettings } from "#src/screens/audio/mediaServiceSettings.ts";
import { manifestColor } from "../description/webManifest.ts";

/** The web folder a phone build ships: the build's output folder. */
export const webDir = "dist";
export const configFile = "capacitor.config.json";
/** The plugin key under which a native media service finds its settings. */
export const mediaServicePlugin = "MediaService";

/** The part of Capacitor's configuration this app sets. */
export interface CapacitorConfig {
  readonly appId: string;
  readonly appName: string;
  readonly webDir: string;
  readonly backgroundColor: string;
  readonly plugins: Readonly<Record<string, Readonly<Record<string, unknown>>>>;
}

export function capacitorConfig(description: RawDescription): CapacitorConfig {
  const plays = description.activities.some(({ activity }) => activity.kind === "audioplayer");
  return {
    appId: description.appId,
    appName: description.appName,
    webDir,
    // What the web view shows before the first screen is drawn.
    backgroundColor: manifestColor(description.theme.light.background),
    plugins: {
      ...(plays ? { [mediaServicePlugin]: { ...mediaServiceSettings(description.appId) } } : {}),
    },
  };
}

/**
 * Writes the configuration after a build whose output is the phone build's web folder; other builds
 * (the browser tests' second and third builds, a build into a folder of one's own) leave it alone.
 */
export function capacitorConfigFile(description: RawDescription | undefined): Plugin {
  let root = "";
  let outDir = "";
  return {
    name: "capacitor-config",
    apply: "build",
    configResolved(config) {
      root = config.root;
      outDir = resolve(config.root, config.build.outDir);
    },
    writeBundle() {
      if (!description || outDir !== resolve(root, webDir)) return;
      writeFileSync(join(root, configFile), `${JSON.stringify(capacitorConfig(description), null, 2)}\n`);
    },
  };
}
