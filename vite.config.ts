import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { appDescription } from "./scripts/description/vitePlugin.ts";

export default defineConfig({
  plugins: [react(), appDescription()],
  build: {
    // "assets/" belongs to the app's own files (e.g. assets/samples/…); the bundle goes elsewhere.
    assetsDir: "static",
    target: "es2022",
    reportCompressedSize: false,
    rolldownOptions: {
      treeshake: {
        // Ionic's component modules only define their element when asked to; treating
        // them as free of side effects lets the bundle keep just the components in use.
        moduleSideEffects: (id) => id.endsWith(".css") || !id.includes("node_modules"),
      },
    },
  },
  server: { host: "127.0.0.1", port: 5173 },
  preview: { host: "127.0.0.1", port: Number(process.env.PORT ?? 4173), strictPort: true },
});
