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
import { buildSettings } from "./scripts/description/buildSettings.ts";
import { appDescription, loadDescription } from "./scripts/description/vitePlugin.ts";
import { manifestColor, webManifest } from "./scripts/description/webManifest.ts";
import { contentOriginsOf, contentSecurityPolicyPlugin } from "./scripts/security/contentSecurityPolicy.ts";

export default defineConfig(({ mode, command }) => {
  const settings = buildSettings(mode, process.cwd());
  const descriptionPath = resolve(process.env.APP_DESCRIPTION ?? "src/generated/description.json");
  const description = command === "build" ? loadDescription(descriptionPath, settings) : undefined;
  return {
    plugins: [
      react(),
      appDescription(),
      compileHints(),
      everyAddress(),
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
