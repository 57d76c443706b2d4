import { dirname, resolve } from "node:path";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { appIcons } from "./scripts/build/appIcons.ts";
import { compileHints } from "./scripts/build/compileHints.ts";
import { everyAddress } from "./scripts/build/everyAddress.ts";
import { precompressed } from "./scripts/build/precompressed.ts";
import { serviceWorkerBuild } from "./scripts/build/serviceWorkerBuild.ts";
import { startPreloads } from "./scripts/build/startPreloads.ts";
import { toolkitOverlays } from "./scripts/build/toolkitOverlays.ts";
import { buildSettings } from "./scripts/description/buildSettings.ts";
import { DescriptionError } from "./scripts/description/check.ts";
import { UnreadableDescription } from "./scripts/description/descriptionFile.ts";
import { appDescription, loadDescription } from "./scripts/description/vitePlugin.ts";
import { manifestColor, webManifest } from "./scripts/description/webManifest.ts";
import { capacitorConfigFile } from "./scripts/native/capacitorConfig.ts";
import { contentOriginsOf, contentSecurityPolicyPlugin } from "./scripts/security/contentSecurityPolicy.ts";

/**
 * The description the build takes. A fault of the description ends the build with its list of
 * problems alone: a stack trace of the build's own code would only bury it.
 */
function checkedDescription(path: string, settings: Record<string, string | undefined>) {
  try {
    return loadDescription(path, settings);
  } catch (error) {
    if (!(error instanceof DescriptionError || error instanceof UnreadableDescription)) throw error;
    process.stderr.write(`${error.message}\n`);
    process.exit(1);
  }
}

export default defineConfig(({ mode, command }) => {
  const settings = buildSettings(mode, process.cwd());
  // npm runs scripts in the project's folder: a relative APP_DESCRIPTION is taken from where npm was started.
  const descriptionPath = process.env.APP_DESCRIPTION
    ? resolve(process.env.INIT_CWD ?? process.cwd(), process.env.APP_DESCRIPTION)
    : resolve("src/generated/description.json");
  const description = command === "build" ? checkedDescription(descriptionPath, settings) : undefined;
  return {
    plugins: [
      react(),
      appDescription({ descriptionPath }),
      compileHints(),
      toolkitOverlays(),
      everyAddress(),
      // The phone build's capacitor.config.json, written beside package.json after a build into dist/.
      capacitorConfigFile(description),
      contentSecurityPolicyPlugin(description && contentOriginsOf(description)),
      startPreloads(description),
      precompressed(),
      // The launcher icons, drawn from the description's app icon; without one the build keeps public/icons/.
      appIcons(
        description?.appIcon === undefined
          ? undefined
          : {
              file: resolve(dirname(descriptionPath), description.appIcon),
              background: manifestColor(description.theme.light.background),
            },
      ),
      // The manifest and the offline worker belong to a built app only.
      command === "build" &&
        VitePWA({
          strategies: "injectManifest",
          srcDir: "src/platform/offline",
          filename: "serviceWorker.ts",
          injectRegister: false,
          manifest: description && webManifest(description),
          injectManifest: {
            globPatterns: ["**/*.{js,css,html,png,jpg,jpeg,webp,gif,svg,mp3,m4a,ogg,wav,woff2,json}"],
            // Streaming players serve network sources only, so they are not kept for offline use.
            globIgnores: ["static/hls-*.js", "static/dash.all*.js", "serviceWorker.js"],
            maximumFileSizeToCacheInBytes: 50 * 1024 * 1024,
          },
          devOptions: { enabled: false },
          // The icons are among the files the glob lists already.
          includeManifestIcons: false,
          integration: serviceWorkerBuild(),
        }),
    ],
    build: {
      // "assets/" belongs to the app's own files (e.g. assets/samples/…); the bundle goes elsewhere.
      assetsDir: "static",
      target: "es2022",
      reportCompressedSize: false,
      // The streaming players (dash.js about 820 kB, hls.js about 580 kB) are lazy chunks that load
      // only for a network stream and are not precached; every other chunk stays under the usual 500 kB.
      chunkSizeWarningLimit: 900,
      rolldownOptions: {
        onwarn(warning, warn) {
          // The program entry imports the start page's screen on purpose, so it stays in the first
          // chunk while its kind's loader still names it.
          if (warning.code === "INEFFECTIVE_DYNAMIC_IMPORT" && warning.message.includes("by src/main.tsx"))
            return;
          warn(warning);
        },
        treeshake: {
          // Ionic's component modules only define their element when asked to; treating
          // them as free of side effects lets the bundle keep just the components in use.
          moduleSideEffects: (id) => id.endsWith(".css") || !id.includes("node_modules"),
        },
      },
    },
    server: { host: "127.0.0.1", port: 5173 },
    preview: { host: "127.0.0.1", port: Number(process.env.PORT ?? 4173), strictPort: true },
  };
});
